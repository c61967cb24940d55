// V8's compiled code in a heap snapshot, by the function it belongs to: bytecode, baseline and
// optimised code, feedback and what those hold. Two snapshots compared say whether code grows
// because more functions get optimised (the same functions, tiering up), because functions are
// made anew (more of them), or because a chunk is evaluated again (more scripts).

interface Snapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[]];
      edge_fields: string[];
      edge_types: [string[]];
      location_fields?: string[];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
  locations?: number[];
}

/** One function's code: its bytes, how many optimised versions it has, and where it is. */
export interface FunctionCode {
  bytes: number;
  optimised: number;
  functions: number;
}

export interface CodeCensus {
  /** Keyed by name, script file and line:column of the function. */
  byFunction: Map<string, FunctionCode>;
  /** Code bytes of functions whose script has no address: what the test driver injects. */
  driverBytes: number;
  /** The address of each script named in the keys, by that name. */
  scripts: Map<string, string>;
  functions: number;
  optimisedFunctions: number;
}

const SFI = 'system / SharedFunctionInfo';

export function codeCensus(text: string): CodeCensus {
  const s = JSON.parse(text) as Snapshot;
  const meta = s.snapshot.meta;
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map(
    (f) => meta.node_fields.indexOf(f),
  );
  const types = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const count = s.nodes.length / nf;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0; i < count; i += 1)
    firstEdge[i + 1] = firstEdge[i] + s.nodes[i * nf + edgeCountAt] * ef;
  const type = (i: number) => types[s.nodes[i * nf + typeAt]];
  const name = (i: number) => s.strings[s.nodes[i * nf + nameAt]];
  const size = (i: number) => s.nodes[i * nf + sizeAt];
  const edges = function* (i: number) {
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += ef) {
      const kind = edgeTypes[s.edges[e]];
      const label =
        kind === 'element' || kind === 'hidden' ? s.edges[e + 1] : s.strings[s.edges[e + 1]];
      yield { label, to: s.edges[e + 2] / nf };
    }
  };
  const isSfi = (i: number) =>
    type(i) === 'code' && name(i).startsWith(SFI) && !name(i).startsWith(`${SFI}Wrapper`);
  const where = new Map<number, string>();
  const lf = meta.location_fields ?? [];
  for (let k = 0; s.locations && k < s.locations.length; k += lf.length) {
    const at = (f: string) => s.locations![k + lf.indexOf(f)];
    where.set(s.locations[k] / nf, `${at('line')}:${at('column')}`);
  }

  const owner = new Int32Array(count).fill(-1);
  const placeOf = new Map<number, string>();
  for (let i = 0; i < count; i += 1) {
    if (type(i) === 'closure') {
      let shared = -1;
      let code = -1;
      for (const e of edges(i)) {
        if (e.label === 'shared') shared = e.to;
        if (e.label === 'code') code = e.to;
      }
      if (shared < 0) continue;
      if (!placeOf.has(shared) && where.has(i)) placeOf.set(shared, where.get(i)!);
      if (code >= 0 && owner[code] < 0 && !name(code).includes('(builtin)')) owner[code] = shared;
    } else if (name(i) === 'system / FeedbackVector') {
      for (const e of edges(i)) if (e.label === 0 && isSfi(e.to)) owner[i] = e.to;
    } else if (isSfi(i)) {
      owner[i] = i;
      for (const e of edges(i))
        if ((e.label === 'trusted_function_data' || e.label === 'function_data') && owner[e.to] < 0)
          owner[e.to] = i;
    }
  }
  // What owned code holds (machine code, deoptimisation data, tables) goes with it; other
  // functions, their feedback and bytecode, scripts and maps have owners of their own.
  const stops = (i: number) =>
    isSfi(i) ||
    [
      'system / FeedbackVector',
      'system / FeedbackCell',
      'system / Script',
      'system / BytecodeArray',
      'system / SharedFunctionInfoWrapper',
    ].includes(name(i)) ||
    name(i).startsWith('system / Map') ||
    name(i).includes('(builtin)');
  const queue: number[] = [];
  for (let i = 0; i < count; i += 1) if (owner[i] >= 0 && owner[i] !== i) queue.push(i);
  for (let q = 0; q < queue.length; q += 1) {
    for (const e of edges(queue[q])) {
      if (type(e.to) !== 'code' || owner[e.to] >= 0 || stops(e.to)) continue;
      owner[e.to] = owner[queue[q]];
      queue.push(e.to);
    }
  }

  const scriptNames = new Map<number, string>();
  const scriptOf = (sfi: number): string => {
    for (const e of edges(sfi)) {
      if (e.label !== 'script') continue;
      if (!scriptNames.has(e.to)) {
        let url = '';
        for (const e2 of edges(e.to)) if (e2.label === 'name') url = name(e2.to);
        scriptNames.set(e.to, url);
      }
      return scriptNames.get(e.to)!;
    }
    return '';
  };
  const byFunction = new Map<string, FunctionCode>();
  const scripts = new Map<string, string>();
  const keyOf = new Map<number, string>();
  let driverBytes = 0;
  let functions = 0;
  let optimisedFunctions = 0;
  for (let i = 0; i < count; i += 1) {
    const o = owner[i];
    if (type(i) !== 'code' || o < 0) continue;
    let key = keyOf.get(o);
    if (key === undefined) {
      const script = scriptOf(o);
      const file =
        script === ''
          ? '(no address)'
          : script
              .split('/')
              .pop()!
              .replace(/-[0-9a-f]{32}\.js$/, '.js');
      if (script !== '') scripts.set(file, script);
      const fn = name(o).slice(SFI.length).replace(/^ \/ /, '') || '(anonymous)';
      key = `${fn} ${file}:${placeOf.get(o) ?? '?'}`;
      keyOf.set(o, key);
      functions += 1;
    }
    const entry = byFunction.get(key) ?? { bytes: 0, optimised: 0, functions: 0 };
    if (o === i) entry.functions += 1;
    entry.bytes += size(i);
    if (
      name(i) === 'system / Code' &&
      [...edges(i)].some((e) => e.label === 'deoptimization_data')
    ) {
      entry.optimised += 1;
      optimisedFunctions += 1;
    }
    if (key.includes(' (no address):')) driverBytes += size(i);
    byFunction.set(key, entry);
  }
  return { byFunction, driverBytes, functions, optimisedFunctions, scripts };
}

/** What grew between two censuses: totals, then the functions whose code grew most. */
export function codeGrowth(from: CodeCensus, to: CodeCensus, top = 25): string[] {
  const none: FunctionCode = { bytes: 0, optimised: 0, functions: 0 };
  const rows = [...to.byFunction].map(([key, t]) => {
    const f = from.byFunction.get(key) ?? none;
    return { key, bytes: t.bytes - f.bytes, from: f, to: t };
  });
  rows.sort((a, b) => b.bytes - a.bytes);
  const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
  // The same growth by script: which chunk's functions get optimised (the start bundle, the
  // shared chunk, a screen's chunk, the test driver's code without an address).
  const byScript = new Map<string, { bytes: number; optimised: number }>();
  for (const r of rows) {
    const script = / (\(no address\)|[^ ]+):(?:\d+:\d+|\?)$/.exec(r.key)?.[1] ?? r.key;
    const entry = byScript.get(script) ?? { bytes: 0, optimised: 0 };
    entry.bytes += r.bytes;
    entry.optimised += r.to.optimised - r.from.optimised;
    byScript.set(script, entry);
  }
  const scripts = [...byScript]
    .filter(([, e]) => e.bytes !== 0)
    .sort((a, b) => b[1].bytes - a[1].bytes)
    .slice(0, 12)
    .map(
      ([script, e]) =>
        `  ${kb(e.bytes).padStart(10)}  ${String(e.optimised).padStart(4)} more optimised  ${script}`,
    );
  return [
    '  by script:',
    ...scripts,
    '  by function:',
    `  functions with code ${from.functions} -> ${to.functions}, optimised ${from.optimisedFunctions} -> ${to.optimisedFunctions}`,
    `  code of scripts without an address (the test driver's): ${kb(from.driverBytes)} -> ${kb(to.driverBytes)}`,
    ...rows
      .slice(0, top)
      .map(
        (r) =>
          `  ${String(r.bytes).padStart(9)} B  optimised ${r.from.optimised} -> ${r.to.optimised}  ${r.key.slice(0, 90)}`,
      ),
  ];
}

/**
 * The code grown between two censuses by the source module its functions come from (a
 * library's folder, or the app's), read from the build's source maps (`expo export
 * --source-maps`); `mapOf` gives a script address's map, or undefined when there is none.
 */
export function codeGrowthBySource(
  from: CodeCensus,
  to: CodeCensus,
  mapOf: (address: string) => SourceMap | undefined,
  top = 30,
): string[] {
  const lookups = new Map<string, ((line: number, column: number) => string) | null>();
  const sourceOf = (key: string): string => {
    const at = / ([^ ]+):(\d+):(\d+)$/.exec(key);
    if (!at) return '(no place)';
    const [, file, line, column] = at;
    if (!lookups.has(file)) {
      const address = to.scripts.get(file) ?? from.scripts.get(file);
      const map = address === undefined ? undefined : mapOf(address);
      lookups.set(file, map === undefined ? null : sourceLookup(map));
    }
    const lookup = lookups.get(file);
    return lookup ? lookup(Number(line), Number(column)) : `${file} (no map)`;
  };
  const none: FunctionCode = { bytes: 0, optimised: 0, functions: 0 };
  const bySource = new Map<string, { bytes: number; optimised: number }>();
  for (const [key, t] of to.byFunction) {
    const f = from.byFunction.get(key) ?? none;
    if (t.bytes === f.bytes && t.optimised === f.optimised) continue;
    const source = sourceOf(key);
    const entry = bySource.get(source) ?? { bytes: 0, optimised: 0 };
    entry.bytes += t.bytes - f.bytes;
    entry.optimised += t.optimised - f.optimised;
    bySource.set(source, entry);
  }
  return [...bySource]
    .sort((a, b) => b[1].bytes - a[1].bytes)
    .slice(0, top)
    .map(
      ([source, e]) =>
        `  ${`${(e.bytes / 1024).toFixed(1)} KB`.padStart(10)}  ${String(e.optimised).padStart(4)} more optimised  ${source}`,
    );
}

export interface SourceMap {
  sources: string[];
  mappings: string;
}

/** A module's place, shortened: a library's package and file, or the app's file. */
function shortSource(source: string): string {
  const lib =
    /node_modules\/((?:@[^/]+\/)?[^/]+)\/(?:dist\/|lib\/|src\/|cjs\/|module\/)*(.*)$/.exec(source);
  if (lib) return `${lib[1]}: ${lib[2]}`;
  const app = /(?:^|\/)(src\/.*)$/.exec(source);
  return app ? `app ${app[1]}` : source;
}

/** The source at a generated line and column (both from 0), from a map's VLQ mappings. */
function sourceLookup(map: SourceMap): (line: number, column: number) => string {
  const lines: { column: number; source: number }[][] = [];
  let source = 0;
  for (const text of map.mappings.split(';')) {
    const segments: { column: number; source: number }[] = [];
    let column = 0;
    for (const segment of text.split(',')) {
      if (segment === '') continue;
      const fields = vlq(segment);
      column += fields[0];
      if (fields.length > 1) {
        source += fields[1];
        segments.push({ column, source });
      }
    }
    lines.push(segments);
  }
  return (line, column) => {
    const segments = lines[line] ?? [];
    let found: number | undefined;
    for (const s of segments) {
      if (s.column > column) break;
      found = s.source;
    }
    // A function starts where its first segment after the place begins, if none comes before.
    found ??= segments[0]?.source;
    return found === undefined ? '(unmapped)' : shortSource(map.sources[found] ?? '?');
  };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function vlq(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return out;
}
