// The Nuvaro emblem, the app icon set and the account-screen backgrounds.
import { fitScale, textAt } from './font.mjs';
import { INK, canvas } from './common.mjs';
import { circle, hex, intersect, linear, move, outline, rrect, star, vertical } from './raster.mjs';

/**
 * Callers pass the top and bottom of the shape being painted, so the full light-to-dark ramp falls
 * inside it: cy - R to cy + R for the rim, and a much shorter span for the star.
 */
const goldRamp = (y0, y1) =>
  vertical(y0, y1, [hex('#FFF0B8'), INK.gold, INK.amber, hex('#B86E0A')]);

/** Round emblem of radius R: gold rim, navy face, a star over the name, three dots under it. */
function emblem(c, cx, cy, R, { shadow = 0.35 } = {}) {
  // The layers go from back to front, so the shadow has to come first. Passing shadow as 0 skips
  // it.
  if (shadow > 0) c.draw(circle(cx, cy + R * 0.04, R), hex('#000000', shadow), { soft: R * 0.08 });
  c.draw(circle(cx, cy, R), goldRamp(cy - R, cy + R));
  // The face stops at 0.88 R, which leaves a gold rim 0.12 R wide: about 28 pixels at R = 236.
  const face = circle(cx, cy, R * 0.88);
  c.draw(face, vertical(cy - R, cy + R, [hex('#1E4BB0'), INK.navy, hex('#0A0F3A')]));
  // The gloss circle reaches down to cy + 0.05 R, so it lightens roughly the upper half; the
  // intersection keeps it off the rim.
  c.draw(intersect(face, circle(cx, cy - R * 1.05, R * 1.1)), hex('#FFFFFF', 0.07));
  c.draw(outline(circle(cx, cy, R * 0.8), R * 0.02), hex('#FFD166', 0.7));
  const starY = cy - R * 0.43;
  c.draw(star(cx, starY, R * 0.24), hex('#FFD166', 0.3), { soft: R * 0.08 });
  c.draw(star(cx, starY, R * 0.17), goldRamp(starY - R * 0.17, starY + R * 0.17));
  // Six letters are 35 units wide, so R = 236 gives s = 306.8 / 35, about 8.8. The name then
  // scales with the emblem.
  const s = fitScale('NUVARO', R * 1.3);
  const name = textAt('NUVARO', cx, cy + R * 0.04, s, 1.15);
  c.draw(move(name, 0, s * 0.5), hex('#000000', 0.5), { soft: s * 0.8 });
  c.draw(name, vertical(cy - s * 3.5, cy + s * 3.5, [hex('#FFFFFF'), hex('#FFE7A3')]));
  for (const k of [-1, 0, 1]) {
    // k is 0 only for the middle dot, which takes the larger radius.
    c.draw(circle(cx + k * R * 0.16, cy + R * 0.45, R * (k ? 0.035 : 0.05)), INK.gold);
  }
}

function logo() {
  const c = canvas(512, 512);
  // The centre sits 6 pixels above the middle, leaving 14 pixels above the rim and 26 below, where
  // the shadow falls.
  emblem(c, 256, 250, 236);
  return c;
}

function appIcon() {
  const c = canvas(1024, 1024);
  c.fill(vertical(0, 1024, [hex('#0A2A78'), INK.navy, hex('#0A0F3A')]));
  emblem(c, 512, 512, 400);
  return c;
}

/** Android masks the foreground to a circle of about two thirds of its side; keep inside that. */
function adaptiveIcon() {
  const c = canvas(1024, 1024);
  // Two thirds of 1024 is about 683, a radius of 341. At 316 the rim stays inside that, and so
  // does the shadow disc, whose lower edge is near 329 from the centre before softening.
  emblem(c, 512, 512, 316, { shadow: 0.3 });
  return c;
}

function splashIcon() {
  const c = canvas(1024, 1024);
  emblem(c, 512, 512, 420, { shadow: 0.3 });
  return c;
}

/** Too small for the name: a gold N on a navy rounded square. */
function favicon() {
  const c = canvas(48, 48);
  c.draw(rrect(1, 1, 46, 46, 11), vertical(0, 48, [hex('#1E4BB0'), INK.navy]));
  // Inset by 1.5 with a radius smaller by 1.5, so both outlines share the same corner centres.
  c.draw(outline(rrect(2.5, 2.5, 43, 43, 9.5), 2), INK.gold);
  c.draw(textAt('N', 24, 24, 4.2, 1.2), INK.gold);
  return c;
}

function mainBackground() {
  const w = 720;
  const h = 1280;
  const c = canvas(w, h);
  c.fill(vertical(0, h, [hex('#0D2F86'), INK.navy, hex('#1A0B52')]));
  // The large circles are centred near the edges and run past them, so only parts of them show.
  c.draw(circle(640, 150, 300), hex('#FFFFFF', 0.05));
  c.draw(circle(660, 120, 170), hex('#FFFFFF', 0.04));
  c.draw(circle(40, 1160, 340), hex('#7C4DFF', 0.14));
  c.draw(circle(110, 1240, 190), hex('#7C4DFF', 0.12));
  for (const [x, y, r] of [
    [90, 140, 10],
    [600, 560, 7],
    [140, 760, 6],
    [640, 1010, 9],
  ]) {
    c.draw(star(x, y, r * 2.2), hex('#FFD166', 0.12), { soft: r });
    c.draw(star(x, y, r), hex('#FFD166', 0.8));
  }
  return c;
}

/** The change-password card: pale panel with a blue-violet top band. */
function shapeBackground() {
  const w = 680;
  const h = 800;
  const c = canvas(w, h);
  const card = rrect(0, 0, w, h, 40);
  c.draw(card, vertical(0, h, [hex('#FFFFFF'), hex('#E9EDFF')]));
  c.draw(intersect(card, circle(w, h, 260)), hex('#6C3FD6', 0.06));
  c.draw(intersect(card, circle(0, h, 160)), hex('#2C55AC', 0.05));
  // The band is 14 high but the card's corners have radius 40, so without the intersection its
  // ends would stick out beyond the rounded corners.
  c.draw(intersect(card, rrect(0, 0, w, 14)), linear(0, 0, w, 0, [hex('#4A6CFF'), INK.violet]));
  c.draw(outline(rrect(1, 1, w - 2, h - 2, 39), 2), hex('#2C55AC', 0.25));
  return c;
}

/**
 * Each picture path maps to a function that returns a finished canvas. The functions are stored,
 * not called, so importing this module draws no picture.
 */
export const brand = {
  'images/ic_logo.png': logo,
  'images/bg_main.png': mainBackground,
  'images/bg_shape.png': shapeBackground,
  'icon.png': appIcon,
  'adaptive-icon.png': adaptiveIcon,
  'splash-icon.png': splashIcon,
  'favicon.png': favicon,
};
