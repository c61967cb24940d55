// A 5x7 bitmap font drawn as joined round dots, so scaled-up text has smooth strokes.
import { capsule, circle, move, union } from './raster.mjs';

/**
 * Each glyph is seven rows from top to bottom, separated by spaces, with five columns each; #
 * marks a dot. Letters exist only in upper case, and a character without an entry makes glyphShape
 * throw.
 */
const ROWS = {
  A: '.###. #...# #...# ##### #...# #...# #...#',
  B: '####. #...# #...# ####. #...# #...# ####.',
  C: '.###. #...# #.... #.... #.... #...# .###.',
  D: '####. #...# #...# #...# #...# #...# ####.',
  E: '##### #.... #.... ####. #.... #.... #####',
  F: '##### #.... #.... ####. #.... #.... #....',
  G: '.###. #...# #.... #.### #...# #...# .###.',
  H: '#...# #...# #...# ##### #...# #...# #...#',
  I: '.###. ..#.. ..#.. ..#.. ..#.. ..#.. .###.',
  J: '..### ...#. ...#. ...#. ...#. #..#. .##..',
  K: '#...# #..#. #.#.. ##... #.#.. #..#. #...#',
  L: '#.... #.... #.... #.... #.... #.... #####',
  M: '#...# ##.## #.#.# #.#.# #...# #...# #...#',
  N: '#...# #...# ##..# #.#.# #..## #...# #...#',
  O: '.###. #...# #...# #...# #...# #...# .###.',
  P: '####. #...# #...# ####. #.... #.... #....',
  Q: '.###. #...# #...# #...# #.#.# #..#. .##.#',
  R: '####. #...# #...# ####. #.#.. #..#. #...#',
  S: '.#### #.... #.... .###. ....# ....# ####.',
  T: '##### ..#.. ..#.. ..#.. ..#.. ..#.. ..#..',
  U: '#...# #...# #...# #...# #...# #...# .###.',
  V: '#...# #...# #...# #...# #...# .#.#. ..#..',
  W: '#...# #...# #...# #.#.# #.#.# #.#.# .#.#.',
  X: '#...# #...# .#.#. ..#.. .#.#. #...# #...#',
  Y: '#...# #...# .#.#. ..#.. ..#.. ..#.. ..#..',
  Z: '##### ....# ...#. ..#.. .#... #.... #####',
  0: '.###. #...# #...# #...# #...# #...# .###.',
  1: '..#.. .##.. ..#.. ..#.. ..#.. ..#.. .###.',
  2: '.###. #...# ....# ...#. ..#.. .#... #####',
  3: '####. ....# ....# .###. ....# ....# ####.',
  4: '...#. ..##. .#.#. #..#. ##### ...#. ...#.',
  5: '##### #.... ####. ....# ....# #...# .###.',
  6: '..##. .#... #.... ####. #...# #...# .###.',
  7: '##### ....# ...#. ..#.. .#... .#... .#...',
  8: '.###. #...# #...# .###. #...# #...# .###.',
  9: '.###. #...# #...# .#### ....# ...#. .##..',
  ' ': '..... ..... ..... ..... ..... ..... .....',
  '-': '..... ..... ..... .###. ..... ..... .....',
  '+': '..... ..#.. ..#.. ##### ..#.. ..#.. .....',
  '.': '..... ..... ..... ..... ..... ..... ..#..',
  ':': '..... ..#.. ..... ..... ..... ..#.. .....',
  '!': '..#.. ..#.. ..#.. ..#.. ..#.. ..... ..#..',
  '%': '##..# ##..# ...#. ..#.. .#... #..## #..##',
  '/': '....# ....# ...#. ..#.. .#... #.... #....',
};

/**
 * Turns the strings into booleans indexed as glyph[row][column], row first.
 */
const GLYPHS = Object.fromEntries(
  Object.entries(ROWS).map(([ch, rows]) => [
    ch,
    rows.split(' ').map((r) => [...r].map((c) => c === '#')),
  ]),
);

// Neighbours joined to a dot: right, down, and both lower diagonals (each link drawn once).
const LINKS = [
  [1, 0],
  [0, 1],
  [1, 1],
  [-1, 1],
];

/**
 * Keyed by character, scale and weight, because the shape depends on all three. Repeated letters,
 * and texts drawn at the same scale, then reuse one shape.
 */
const glyphCache = new Map();

/** The glyph at scale s with its top-left corner at the origin. */
function glyphShape(ch, s, weight) {
  const key = `${ch}|${s}|${weight}`;
  // The test is has, not the stored value, because a space is cached as null and would otherwise
  // be rebuilt each time.
  if (glyphCache.has(key)) return glyphCache.get(key);
  const g = GLYPHS[ch];
  if (!g) throw new Error(`no glyph for ${JSON.stringify(ch)}`);
  // At weight 1 neighbouring dots just touch; at 1.1 the radius is 0.55 s, so strokes are a little
  // thicker and reach 0.05 s outside the glyph's box.
  const r = (s / 2) * weight;
  // The bounds are checked before the lookup: links go one step right, left and down, and row 7
  // has no array to index.
  const on = (i, j) => j >= 0 && j < 7 && i >= 0 && i < 5 && g[j][i];
  const parts = [];
  for (let j = 0; j < 7; j++) {
    for (let i = 0; i < 5; i++) {
      if (!on(i, j)) continue;
      // The half step puts each dot in the middle of its cell, so column 0 at s = 8 is centred at
      // 4.
      const cx = (i + 0.5) * s;
      const cy = (j + 0.5) * s;
      // Only links leaving this dot count. A lone dot, such as the full stop, needs the circle to
      // appear at all. The last dot of a stroke gets one too, which merely coincides with the
      // round end of the capsule that reached it.
      let linked = false;
      for (const [di, dj] of LINKS) {
        if (!on(i + di, j + dj)) continue;
        parts.push(capsule(cx, cy, cx + di * s, cy + dj * s, r));
        linked = true;
      }
      if (!linked) parts.push(circle(cx, cy, r));
    }
  }
  // A space has no dots and gives null, which text skips.
  const shape = parts.length ? union(...parts) : null;
  glyphCache.set(key, shape);
  return shape;
}

/**
 * A character takes five columns plus one of spacing, and the last spacing is dropped: six letters
 * give 35 * s. An empty string gives a negative width, so fitScale needs at least one character.
 */
export const textWidth = (str, s) => (str.length * 6 - 1) * s;
/**
 * The same for every string, since all glyphs fill the same seven-row box.
 */
export const textHeight = (s) => 7 * s;

/** Text with its top-left corner at (x, y); weight thickens the strokes. */
export function text(str, x, y, s, weight = 1.1) {
  const parts = [];
  [...str.toUpperCase()].forEach((ch, k) => {
    // Upper-casing first lets callers pass lower-case letters, for which ROWS has no entries.
    const g = glyphShape(ch, s, weight);
    // The cached glyph sits at the origin and is moved to its place here. The index k also counts
    // skipped spaces, so a gap of 6 * s remains for them. At s = 5 the third character starts 60
    // to the right of x.
    if (g) parts.push(move(g, x + k * 6 * s, y));
  });
  // The letters become one shape, so a caller paints the text in a single draw and one gradient
  // can span all of it.
  return union(...parts);
}

/** Text centred on (cx, cy). */
export const textAt = (str, cx, cy, s, weight) =>
  text(str, cx - textWidth(str, s) / 2, cy - textHeight(s) / 2, s, weight);

/** The largest scale at which str fits into maxWidth x maxHeight. */
export const fitScale = (str, maxWidth, maxHeight = Infinity) =>
  Math.min(maxWidth / textWidth(str, 1), maxHeight / textHeight(1));
