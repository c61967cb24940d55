// Draws every picture the app ships and writes them as PNG files under app/assets.
// Deterministic: the same script always writes the same bytes. Run: node app/scripts/make_artwork.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { brand } from './artwork/brand.mjs';
import { buttons } from './artwork/buttons.mjs';
import { cards } from './artwork/cards.mjs';
import { icons } from './artwork/icons.mjs';
import { encodePng } from './artwork/png.mjs';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const pictures = { ...brand, ...buttons, ...cards, ...icons };

const only = process.argv.slice(2);
let total = 0;
for (const name of Object.keys(pictures).sort()) {
  if (only.length && !only.some((o) => name.includes(o))) continue;
  const c = pictures[name]();
  const png = encodePng(c.width, c.height, c.toRGBA8());
  const file = join(assets, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  total += png.length;
  console.log(`${name.padEnd(32)} ${`${c.width}x${c.height}`.padEnd(10)} ${png.length} B`);
}
console.log(`total ${total} B`);
