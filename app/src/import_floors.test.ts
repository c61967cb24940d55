import { existsSync, readdirSync, readFileSync, statSync } from 'fs';
import path from 'path';

// Lowest first: a file may import from its own floor and the floors below it, never above.
// The files at the top of src (the entry and start-up) stand above every floor.
const FLOORS = ['platform', 'utils', 'services', 'presentation', 'shell', '.'];
// Metro picks one of these per platform, so an import reaches each that exists.
const VARIANTS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.android.ts', '.android.tsx'];
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"](\.{1,2}\/[^'"]+)['"]/gm;

type Graph = Map<string, string[]>;

/** Test code may reach anywhere: it is not part of any floor. */
const isTestCode = (file: string) =>
  /\.test\.tsx?$/.test(file) || /_test_kit\.tsx?$/.test(file) || file.startsWith('testing/');

function floorOf(file: string): number {
  const top = file.includes('/') ? file.slice(0, file.indexOf('/')) : '.';
  return FLOORS.indexOf(top);
}

/** The import graph of the given sources (paths relative to src, with their text). */
function importGraph(sources: Map<string, string>): Graph {
  const graph: Graph = new Map();
  for (const [file, text] of sources) {
    if (isTestCode(file)) continue;
    const targets = new Set<string>();
    for (const [, imported] of text.matchAll(SPECIFIER)) {
      const base = path.posix.normalize(path.posix.join(path.posix.dirname(file), imported));
      const stem = base.replace(/\.(web|android)?\.?tsx?$/, '');
      for (const ending of [...VARIANTS, ...VARIANTS.map((v) => '/index' + v)]) {
        if (sources.has(stem + ending)) targets.add(stem + ending);
      }
      if (sources.has(base)) targets.add(base);
    }
    // A twin naming its own stem means the native twin's types (TypeScript reads `x.ts`).
    targets.delete(file);
    graph.set(file, [...targets]);
  }
  return graph;
}

function upwardImports(graph: Graph): string[] {
  const found: string[] = [];
  for (const [file, targets] of graph) {
    if (floorOf(file) < 0) found.push(`${file}: a folder on no floor`);
    for (const target of targets) {
      if (floorOf(target) > floorOf(file)) found.push(`${file} -> ${target}`);
    }
  }
  return found;
}

/** Every set of files that import each other, directly or round about (Tarjan). */
function circles(graph: Graph): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (file: string) => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!graph.has(target)) continue;
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1) found.push(group.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

function sourcesUnder(root: string): Map<string, string> {
  const sources = new Map<string, string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.tsx?$/.test(name)) {
        sources.set(
          path.relative(root, full).split(path.sep).join('/'),
          readFileSync(full, 'utf8'),
        );
      }
    }
  };
  walk(root);
  return sources;
}

describe('floors of the app', () => {
  it('the check finds an upward import, a circle and a folder on no floor', () => {
    const fixture = new Map([
      ['platform/a.web.ts', "import { b } from '../shell/b';"],
      ['platform/a.ts', ''],
      ['shell/b.ts', "export const b = import('./c');"],
      ['shell/c.tsx', "import type { B } from './b';\nimport { a } from '../platform/a';"],
      ['extras/d.ts', ''],
      ['utils/e.test.ts', "import { b } from '../shell/b';"],
    ]);
    const graph = importGraph(fixture);
    expect(upwardImports(graph).sort()).toEqual([
      'extras/d.ts: a folder on no floor',
      'platform/a.web.ts -> shell/b.ts',
    ]);
    expect(circles(graph)).toEqual([['platform/a.web.ts', 'shell/b.ts', 'shell/c.tsx']]);
  });

  it('every import of the app runs downward or level, and no files import each other', () => {
    const root = path.resolve(__dirname);
    expect(existsSync(path.join(root, 'main.tsx'))).toBe(true);
    const graph = importGraph(sourcesUnder(root));
    expect(graph.size).toBeGreaterThan(100);
    expect(upwardImports(graph)).toEqual([]);
    expect(circles(graph)).toEqual([]);
  });
});
