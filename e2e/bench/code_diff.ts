// The compiled code grown between two heap snapshots (as `BENCH_SNAPSHOT_DIR` keeps them), by
// function and, where the build has source maps, by the module each function comes from.
//   tsx bench/code_diff.ts FROM.heapsnapshot TO.heapsnapshot [DIST_WITH_MAPS]
// The maps may come from another export of the same tree: only their places are read.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { codeCensus, codeGrowth, codeGrowthBySource, type SourceMap } from './heap_code.ts';

const [fromFile, toFile, dist] = process.argv.slice(2);
if (!fromFile || !toFile) throw new Error('usage: code_diff.ts FROM TO [DIST_WITH_MAPS]');
const [from, to] = [fromFile, toFile].map((f) => codeCensus(readFileSync(f, 'utf8')));
// Found by the script's name without its hash, which another export may have changed.
const mapOf = (address: string): SourceMap | undefined => {
  if (!dist) return undefined;
  const served = new URL(address).pathname;
  const folder = path.join(dist, path.dirname(served));
  const name = path.basename(served).replace(/-[0-9a-f]{32}\.js$/, '');
  const file = existsSync(folder)
    ? readdirSync(folder).find(
        (f) => f.endsWith('.js.map') && f.replace(/-[0-9a-f]{32}\.js\.map$/, '') === name,
      )
    : undefined;
  return file
    ? (JSON.parse(readFileSync(path.join(folder, file), 'utf8')) as SourceMap)
    : undefined;
};
const lines = [
  ...codeGrowth(from!, to!, 40),
  '  by source module:',
  ...codeGrowthBySource(from!, to!, mapOf, 60),
];
process.stdout.write(`${lines.join('\n')}\n`);
