// Takes the bundler's shared chunk (code used by two or more lazily loaded screens) off the
// start page: the page names it in a meta tag instead, and the app fetches it with the first
// such screen (src/platform/shared_chunk.web.ts). Run on the export folder after `expo export`.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const dist = process.argv[2] ?? 'dist';
const page = path.join(dist, 'index.html');
const html = readFileSync(page, 'utf8');
const tag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const found = html.match(tag);
if (found === null) {
  console.log('defer_shared_chunk: no shared chunk on the page');
} else {
  const meta = `<meta name="nuvaro-shared-chunk" content="${found[1]}">`;
  writeFileSync(page, html.replace(tag, '').replace('</head>', `  ${meta}\n</head>`));
  console.log('defer_shared_chunk: ' + found[1] + ' now loads with the first inner screen');
}
