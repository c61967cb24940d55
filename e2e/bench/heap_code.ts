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
  return { byFunction, driverBytes, functions, optimisedFunctions };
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
