/*
 * Scans the source text of the app's views for icon names and checks that each one has a path in
 * the web icon set, then checks the SVG address built from such a path. Names come from two
 * places: literals in `.tsx` attributes and the drawer's entry list.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { DRAWER_ENTRIES } from '../../presentation/home/drawer_entries';
import { ICON_PATHS } from './icon_paths';
import { svgIconUri } from './svg_icon';

const SRC = path.resolve(__dirname, '../..');
const TYPE_NAMES = new Set(['string', 'number', 'object', 'boolean', 'function', 'undefined']);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx$/.test(entry.name) && !/\.test\./.test(entry.name) ? [full] : [];
  });
}

/** Every icon name written as `icon="..."` or `source="..."` (or inside their braces). */
function iconNamesInViews(): Set<string> {
  const names = new Set<string>();
  // A name held in a variable is not seen, as only quoted literals count: `icon={open ? 'close' :
  // 'menu'}` yields both names.
  for (const file of sources(SRC)) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/\b(?:icon|source)=(\{[^}\n]*\}|"[^"]*")/g)) {
      for (const literal of match[1]!.matchAll(/['"]([a-z][a-z0-9-]*)['"]/g)) {
        // `typeof x === 'string'` and the like are no icon names.
        if (!TYPE_NAMES.has(literal[1]!)) names.add(literal[1]!);
      }
    }
  }
  return names;
}

describe('the icons drawn on the web', () => {
  it('every icon a screen names is in the web set (run `npm run icons -w app` after adding it)', () => {
    const used = [...iconNamesInViews(), ...DRAWER_ENTRIES.map((entry) => entry.icon)];
    // Without this, a scan that matched nothing could let the next check pass on a nearly empty
    // list.
    expect(used.length).toBeGreaterThan(5);
    expect(used.filter((name) => ICON_PATHS[name] === undefined)).toEqual([]);
  });

  it('draws an icon as a one-colour SVG, and nothing for an unknown name', () => {
    const uri = svgIconUri('menu', '#FFFFFF');
    expect(decodeURIComponent(uri!)).toContain(`fill="#FFFFFF" d="${ICON_PATHS.menu}"`);
    expect(svgIconUri('no-such-icon', '#000')).toBeNull();
  });
});
