// Takes the bundler's shared chunk (code used by two or more lazily loaded screens) off the
// start page: the page names it in a meta tag instead, and the app fetches it with the first
// such screen (src/platform/shared_chunk.web.ts). A chunk whose modules need nothing from the
// shared chunk is named too, so that fetching it does not bring Paper along; Login and
// Register's chunk is made so by copying in the few shared modules it uses (a module defined
// twice keeps its first definition). Run on the export folder after `expo export`.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// How a built module ends: `},id,[dependency ids]);` or, with lazy imports,
// `},id,{"0":12,…,"paths":{…}});`, the start bundle's last one followed by `__r(n);` calls.
const MODULE_END =
  /\},(\d+),(\[[\d,]*\]|\{(?:"\d+":\d+,?)*(?:"paths":\{[^{}]*\})?\})\);?\s*(?:__r\(\d+\);\s*)*$/;

const dist = process.argv[2] ?? 'dist';
const page = path.join(dist, 'index.html');
let html = readFileSync(page, 'utf8');
const tag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const found = html.match(tag);
if (found === null) {
  console.log('defer_shared_chunk: no shared chunk on the page');
} else {
  const shared = found[1];
  selfContainStartChunk(shared);
  const free = chunksWithout(shared);
  const metas = [
    `<meta name="nuvaro-shared-chunk" content="${shared}">`,
    `<meta name="nuvaro-chunks-without-shared" content="${free.join(' ')}">`,
  ];
  writeFileSync(
    page,
    html.replace(tag, '').replace('</head>', metas.map((m) => `  ${m}\n`).join('') + '</head>'),
  );
  console.log('defer_shared_chunk: ' + shared + ' now loads with the first inner screen');
  console.log(
    'defer_shared_chunk: fetched without it: ' + free.map((f) => path.basename(f)).join(', '),
  );
  if (!free.some((f) => path.basename(f).startsWith('start_screens-'))) {
    console.warn(
      'defer_shared_chunk: Login and Register need the shared chunk; the start gets slower',
    );
  }
}

/** Each module of a built chunk, `__d(factory, id, dependencies);` from a line's start. */
function modules(file) {
  const text = readFileSync(path.join(dist, file), 'utf8');
  return text.split(/\n(?=__d\()/).map((code) => {
    const m = code.match(MODULE_END);
    // Misreading a module could ship a chunk that needs one it lacks: better no build.
    if (!code.startsWith('__d(') || m === null) throw new Error(`${file}: unreadable module`);
    const map = JSON.parse(m[2]);
    const deps = Array.isArray(map)
      ? map
      : Object.entries(map).flatMap(([key, id]) => (key === 'paths' ? [] : [id]));
    return { id: m[1], deps: deps.map(String), code };
  });
}

/**
 * Appends to Login and Register's chunk the shared modules it needs (and theirs), then gives
 * it and the start bundle that names it new hashed names: the name is the version to caches.
 */
function selfContainStartChunk(sharedPath) {
  const folder = path.dirname(sharedPath);
  const names = readdirSync(path.join(dist, folder));
  const start = names.find((name) => /^start_screens-[0-9a-f]+\.js$/.test(name));
  const entry = names.find((name) => /^index-[0-9a-f]+\.js$/.test(name));
  if (start === undefined || entry === undefined) return;
  const inShared = new Map(modules(sharedPath).map((m) => [m.id, m]));
  const needed = new Set();
  const visit = (ids) => {
    for (const id of ids) {
      const m = inShared.get(id);
      if (m === undefined || needed.has(m)) continue;
      needed.add(m);
      visit(m.deps);
    }
  };
  for (const m of modules(`${folder}/${start}`)) visit(m.deps);
  if (needed.size === 0) return;
  const startCode =
    readFileSync(path.join(dist, folder, start), 'utf8').replace(/\n*$/, '\n') +
    [...needed].map((m) => m.code.replace(/\n*$/, '')).join('\n') +
    '\n';
  const newStart = rehash(start, startCode);
  writeFileSync(path.join(dist, folder, start), startCode);
  renameSync(path.join(dist, folder, start), path.join(dist, folder, newStart));
  const entryCode = readFileSync(path.join(dist, folder, entry), 'utf8');
  if (!entryCode.includes(`${folder}/${start}`)) throw new Error(`${entry} does not name ${start}`);
  const newEntryCode = entryCode.replaceAll(`${folder}/${start}`, `${folder}/${newStart}`);
  const newEntry = rehash(entry, newEntryCode);
  writeFileSync(path.join(dist, folder, entry), newEntryCode);
  renameSync(path.join(dist, folder, entry), path.join(dist, folder, newEntry));
  if (!html.includes(`${folder}/${entry}`)) throw new Error(`the page does not load ${entry}`);
  html = html.replaceAll(`${folder}/${entry}`, `${folder}/${newEntry}`);
  console.log(`defer_shared_chunk: ${needed.size} shared modules copied into ${newStart}`);
}

function rehash(name, code) {
  return name.replace(/-[0-9a-f]+\.js$/, `-${createHash('md5').update(code).digest('hex')}.js`);
}

/** The lazily loaded chunks none of whose modules depend on a module of the shared chunk. */
function chunksWithout(sharedPath) {
  const folder = path.dirname(sharedPath);
  const inShared = new Set(modules(sharedPath).map((m) => m.id));
  const names = readdirSync(path.join(dist, folder)).filter(
    (name) => name.endsWith('.js') && !/^(index|__common|__expo-metro-runtime)-/.test(name),
  );
  return names
    .map((name) => `${folder}/${name}`)
    .filter((file) => {
      const own = modules(file);
      const ids = new Set(own.map((m) => m.id));
      return own.every((m) => m.deps.every((d) => ids.has(d) || !inShared.has(d)));
    });
}
