import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

// Lowest first: a file may import from its own floor and the floors below it, never above.
// A floor is named by folders ("x/") and files; the longest name that starts a path wins.
const FLOORS: readonly (readonly string[])[] = [
  // Plain values that every floor reads.
  ['clock.ts', 'settings.ts'],
  // The engines: the only code that knows SQLite or PostgreSQL.
  ['store/', 'db/open.ts'],
  ['domain/'],
  ['games/'],
  // Making a database ready: the schema, its migrations (which seed the rules' defaults), the
  // first data, and the opening of the configured engine on them.
  ['db/', 'store/open_store.ts'],
  ['http/'],
  ['endpoints/'],
  // The processes: the server, its start-up and the operator's command line.
  ['app.ts', 'main.ts', 'admin.ts', 'admin/'],
];
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"](\.{1,2}\/[^'"]+)['"]/gm;

type Graph = Map<string, string[]>;

/** Test code may reach anywhere: it is on no floor. */
const isTestCode = (file: string) =>
  /\.test\.ts$/.test(file) || /(^|\/)test_(kit|stores)\.ts$/.test(file);

function floorOf(file: string): number {
  let best = -1;
  let bestLength = 0;
  FLOORS.forEach((names, floor) => {
    for (const name of names) {
      const fits = name.endsWith('/') ? file.startsWith(name) : file === name;
      if (fits && name.length > bestLength) [best, bestLength] = [floor, name.length];
    }
  });
  return best;
}

/** The import graph of the given sources (paths relative to src, with their text). */
function importGraph(sources: Map<string, string>): Graph {
  const graph: Graph = new Map();
  for (const [file, text] of sources) {
    if (isTestCode(file)) continue;
    const targets = new Set<string>();
    for (const [, imported = ''] of text.matchAll(SPECIFIER)) {
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), imported));
      if (sources.has(target)) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

function upwardImports(graph: Graph): string[] {
  const found: string[] = [];
  for (const [file, targets] of graph) {
    if (floorOf(file) < 0) found.push(`${file}: on no floor`);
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
      else if (name.endsWith('.ts')) {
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

describe('floors of the server', () => {
  it('the check finds an upward import, a circle, a file on no floor, and spares tests', () => {
    const fixture = new Map([
      ['domain/rate_limit.ts', "import { Refusal } from '../http/envelope.ts';"],
      ['http/envelope.ts', "import type { Answer } from './types.ts';"],
      ['http/types.ts', "import type { Guards } from '../domain/rate_limit.ts';"],
      ['db/migrate.ts', "import { migrations } from './migrations/index.ts';"],
      ['db/migrations/index.ts', "import type { Migration } from '../migrate.ts';"],
      ['store/open_store.ts', "import { migrate } from '../db/migrate.ts';"],
      ['store/store.ts', "import { openStore } from './open_store.ts';"],
      ['extras/x.ts', ''],
      ['store/store.test.ts', "import { app } from '../app.ts';"],
      ['games/test_kit.ts', "import { app } from '../app.ts';"],
      ['app.ts', "import { endpoints } from './endpoints/index.ts';"],
    ]);
    const graph = importGraph(fixture);
    assert.deepEqual(upwardImports(graph).sort(), [
      'domain/rate_limit.ts -> http/envelope.ts',
      'extras/x.ts: on no floor',
      'store/store.ts -> store/open_store.ts',
    ]);
    assert.deepEqual(circles(graph).sort(), [
      ['db/migrate.ts', 'db/migrations/index.ts'],
      ['domain/rate_limit.ts', 'http/envelope.ts', 'http/types.ts'],
    ]);
  });

  it('every import of the server runs downward or level, and no files import each other', () => {
    const root = path.dirname(fileURLToPath(import.meta.url));
    const graph = importGraph(sourcesUnder(root));
    assert.ok(graph.has('main.ts') && graph.size > 60, `read ${graph.size} files`);
    assert.deepEqual(upwardImports(graph), []);
    assert.deepEqual(circles(graph), []);
  });
});
