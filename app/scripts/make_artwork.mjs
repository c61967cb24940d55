// Draws every picture the app ships and writes them as PNG files under app/assets.
// Deterministic: the same script always writes the same bytes. Run: node app/scripts/make_artwork.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { brand } from './artwork/brand.mjs';
import { buttons } from './artwork/buttons.mjs';
import { cards } from './artwork/cards.mjs';
import { icons } from './artwork/icons.mjs';
import { encodePng } from './artwork/png.mjs';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const pictures = { ...brand, ...buttons, ...cards, ...icons };

// Home's first frame draws its small pictures from one file: each at its own size in a cell
// of its own (home_sheet.json says where), the rest of the sheet clear.
const SHEET = JSON.parse(readFileSync(join(assets, 'images', 'home_sheet.json'), 'utf8'));
pictures['images/home_sheet.png'] = () => {
  const rgba = new Uint8Array(SHEET.width * SHEET.height * 4);
  for (const [path, [x, y, side]] of Object.entries(SHEET.cells)) {
    const cell = pictures[path.replace(/^assets\//, '')]();
    if (cell.width !== side || cell.height !== side)
      throw new Error(`${path} is not ${side}x${side}`);
    const pixels = cell.toRGBA8();
    for (let row = 0; row < side; row += 1) {
      const from = row * side * 4;
      rgba.set(pixels.subarray(from, from + side * 4), ((y + row) * SHEET.width + x) * 4);
    }
  }
  return { width: SHEET.width, height: SHEET.height, toRGBA8: () => rgba };
};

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
