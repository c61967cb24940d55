// Small icons: shortcut glyphs (white, for gradient buttons), market status, chart, contact, profile.
import { INK, canvas, label } from './common.mjs';
import {
  arrow,
  badgeOn,
  bars,
  cross,
  percent,
  phoneBubble,
  person,
  plus,
  wallet,
} from './glyphs.mjs';
import {
  circle,
  hex,
  inflate,
  intersect,
  move,
  outline,
  polygon,
  rrect,
  union,
  vertical,
} from './raster.mjs';

/**
 * Call this before drawing the shape itself, or the shadow lands on top of it.
 */
const dropShadow = (c, shape, dy = 3, soft = 5, alpha = 0.25) =>
  c.draw(move(shape, 0, dy), hex('#000000', alpha), { soft });

/**
 * The shape must suit a 96-pixel square. Holes in it stay unpainted, which is how the badge signs
 * show.
 */
function whiteIcon(shape) {
  const c = canvas(96, 96);
  dropShadow(c, shape, 2, 3, 0.2);
  c.draw(shape, INK.white);
  return c;
}

function roundIcon(top, bottom, glyph) {
  const c = canvas(128, 128);
  // The disc is centred at (64, 62), 2 above the middle, to leave room for the shadow. Glyphs
  // passed in have to use that same centre.
  const disc = circle(64, 62, 56);
  c.draw(circle(64, 64, 60), hex('#000000', 0.25), { soft: 8 });
  c.draw(disc, vertical(6, 118, [top, bottom]));
  // Reaches down to y = 80, lightening the upper part of the disc and nothing outside it.
  c.draw(intersect(disc, circle(64, 20, 60)), hex('#FFFFFF', 0.12));
  c.draw(outline(circle(64, 62, 54.5), 3), hex('#FFFFFF', 0.35));
  dropShadow(c, glyph, 2, 3, 0.2);
  c.draw(glyph, INK.white);
  return c;
}

function chart() {
  const c = canvas(128, 128);
  const tile = rrect(8, 6, 112, 112, 26);
  dropShadow(c, tile, 4, 8, 0.3);
  c.draw(tile, vertical(6, 118, [INK.royal, INK.navy]));
  for (const bar of bars(64, 60, 76)) {
    // All bars use one range from 20 to 100, not their own heights, so a taller bar reaches
    // further into the light gold.
    c.draw(bar, vertical(20, 100, [INK.gold, INK.amber]));
  }
  // The baseline starts at 94, just under the bars, which end near 90.
  c.draw(rrect(22, 94, 84, 5, 2.5), hex('#FFFFFF', 0.9));
  return c;
}

function profile() {
  const c = canvas(256, 256);
  const disc = circle(128, 128, 124);
  c.draw(disc, vertical(4, 252, [hex('#E9EEFF'), hex('#BFCBF5')]));
  // Head and shoulders are one shape, so a single gradient runs through both.
  c.draw(person(128, 132, 244), vertical(40, 252, [INK.royal, INK.navy]));
  return c;
}

function money() {
  const c = canvas(256, 256);
  const note = (dx, dy, tilt) => {
    // The corners are given around the note's own centre, turned by tilt in radians, then moved
    // into place. Turning them after the move would swing the note around the canvas corner.
    const pts = [
      [-90, -48],
      [90, -48],
      [90, 48],
      [-90, 48],
    ].map(([x, y]) => [
      128 + dx + x * Math.cos(tilt) - y * Math.sin(tilt),
      118 + dy + x * Math.sin(tilt) + y * Math.cos(tilt),
    ]);
    // Growing the 180 by 96 rectangle by 8 makes it about 196 by 112.
    return inflate(polygon(pts), 8);
  };
  // Rows are offset, tilt and colours, with the rear note first so the front one covers it.
  for (const [dx, dy, t, top, bottom] of [
    [-12, -6, -0.22, '#7ED99A', '#2E9C55'],
    [6, 10, 0.08, '#5FCB83', '#1F7F43'],
  ]) {
    const n = note(dx, dy, t);
    dropShadow(c, n, 4, 8, 0.25);
    c.draw(n, vertical(40, 200, [hex(top), hex(bottom)]));
    c.draw(outline(note(dx, dy, t), 4), hex('#FFFFFF', 0.35));
  }
  // The ring's centre is the front note's, 128 + 6 and 118 + 10, so a change to that row's offset
  // must be repeated here.
  c.draw(outline(circle(134, 128, 30), 6), hex('#FFFFFF', 0.8));
  const coin = circle(182, 184, 46);
  dropShadow(c, coin, 4, 8, 0.3);
  c.draw(coin, vertical(138, 230, [hex('#FFE9A8'), INK.amber]));
  c.draw(outline(circle(182, 184, 36), 4), hex('#B86E0A', 0.6));
  // At scale 6 the letter is 30 by 42 pixels, which fits inside the coin's inner ring.
  label(c, 'P', 182, 184, 6, hex('#9A5A06'), { shadow: 0 });
  return c;
}

/**
 * Both wallet icons start from this shape, set low and to the left so the badge at (72, 26) has
 * room.
 */
const add = wallet(44, 52, 70);
/**
 * The triangle's centre of gravity is (64, 62), the centre of roundIcon's disc, so it looks
 * balanced although its box is off to the right.
 */
const running = inflate(
  polygon([
    [52, 40],
    [88, 62],
    [52, 84],
  ]),
  4,
);

/**
 * Pictures are drawn when their function is called, though the shared shapes above are built on
 * import. Glyph coordinates follow the wrapper: a 96-pixel square for whiteIcon, the centre (64,
 * 62) for roundIcon.
 */
export const icons = {
  'images/ic_add_fund.png': () => whiteIcon(badgeOn(add, 72, 26, 18, plus(72, 26, 18, 6))),
  'images/ic_withdrawal.png': () => whiteIcon(badgeOn(add, 72, 26, 18, arrow(72, 36, 72, 15, 6))),
  'images/ic_game_rate.png': () =>
    whiteIcon(union(outline(circle(48, 48, 39), 8), percent(48, 48, 42))),
  'images/ic_whatsapp.png': () =>
    roundIcon(hex('#5BE37D'), hex('#12A150'), phoneBubble(64, 62, 84)),
  'images/ic_running.png': () => roundIcon(hex('#43D17A'), hex('#0E7F3A'), running),
  'images/ic_close.png': () => roundIcon(hex('#FF6B6B'), hex('#B71C1C'), cross(64, 62, 40, 13)),
  'images/ic_chart.png': chart,
  'images/ic_profile.png': profile,
  'images/ic_money.png': money,
};
