// Simple pictograms as shapes, laid out in a box of side `size` centred on (cx, cy).
import {
  arc,
  capsule,
  circle,
  inflate,
  intersect,
  outline,
  polygon,
  rrect,
  subtract,
  union,
} from './raster.mjs';

export function wallet(cx, cy, size) {
  const s = size;
  const body = rrect(cx - s / 2, cy - 0.34 * s, s, 0.7 * s, 0.13 * s);
  // The pocket ends flush with the body's right edge at cx + 0.5 s, so only two of its corners are
  // rounded.
  const pocket = rrect(cx + 0.1 * s, cy - 0.13 * s, 0.4 * s, 0.28 * s, [0.09 * s, 0, 0, 0.09 * s]);
  const flap = capsule(cx - 0.34 * s, cy - 0.2 * s, cx + 0.04 * s, cy - 0.2 * s, 0.035 * s);
  const clasp = subtract(pocket, circle(cx + 0.27 * s, cy + 0.01 * s, 0.055 * s));
  // The enlarged pocket is cut out first and the true-size one put back, leaving a gap of 0.055 s
  // between them: about 8 pixels at size 150. This keeps the clasp visible in a single colour.
  return union(subtract(subtract(body, inflate(pocket, 0.055 * s)), flap), clasp);
}

/** A percent sign: two rings and a slash. */
export function percent(cx, cy, size) {
  // The slash leans to the upper right, so the rings take the other two corners.
  const s = size;
  return union(
    outline(circle(cx - 0.26 * s, cy - 0.26 * s, 0.15 * s), 0.1 * s),
    outline(circle(cx + 0.26 * s, cy + 0.26 * s, 0.15 * s), 0.1 * s),
    capsule(cx + 0.32 * s, cy - 0.42 * s, cx - 0.32 * s, cy + 0.42 * s, 0.06 * s),
  );
}

/** Arrow from (x0, y0) to (x1, y1) with a triangular head. */
export function arrow(x0, y0, x1, y1, width) {
  // The two ends must differ: a length of zero would make the direction NaN and spoil every point
  // after it.
  const len = Math.hypot(x1 - x0, y1 - y0);
  const ux = (x1 - x0) / len;
  const uy = (y1 - y0) / len;
  const head = width * 2.2;
  // The middle of the head's base, 2.2 widths back from the tip. For an arrow from x = 84 to 216
  // with width 20 the head is 44 long and its base lies at 172.
  const bx = x1 - ux * head;
  const by = y1 - uy * head;
  // (-uy, ux) is the direction turned by a right angle, so the two base corners lie 0.9 head
  // lengths to either side of the shaft.
  const tip = polygon([
    [x1, y1],
    [bx - uy * head * 0.9, by + ux * head * 0.9],
    [bx + uy * head * 0.9, by - ux * head * 0.9],
  ]);
  // The shaft runs one width past the base so its round end is hidden inside the head. Inflating
  // the head softens its corners and carries it slightly beyond (x1, y1).
  return union(
    capsule(x0, y0, bx + ux * width, by + uy * width, width / 2),
    inflate(tip, width * 0.15),
  );
}

export function plus(cx, cy, size, width) {
  // The size measures the centre lines; the round ends add half a width on each side, so size 38
  // with width 12 is 50 across.
  const h = size / 2;
  return union(
    capsule(cx - h, cy, cx + h, cy, width / 2),
    capsule(cx, cy - h, cx, cy + h, width / 2),
  );
}

export function cross(cx, cy, size, width) {
  // The size is the side of the square whose diagonals are the arms, so an arm is about 1.4 times
  // as long as one of plus.
  const h = size / 2;
  return union(
    capsule(cx - h, cy - h, cx + h, cy + h, width / 2),
    capsule(cx - h, cy + h, cx + h, cy - h, width / 2),
  );
}

/** A glyph on a round badge: the badge with the glyph cut out, and a gap cut around the badge. */
export function badgeOn(base, bx, by, r, glyph) {
  const badge = subtract(circle(bx, by, r), glyph);
  // The base is cut back to 1.22 r before the badge is added. This makes the gap, about 8 pixels
  // at r = 38, and also keeps the base from filling the hole left by the glyph.
  return union(subtract(base, circle(bx, by, r * 1.22)), badge);
}

export function bank(cx, cy, size) {
  const s = size;
  const roof = polygon([
    [cx, cy - 0.48 * s],
    [cx + 0.5 * s, cy - 0.2 * s],
    [cx - 0.5 * s, cy - 0.2 * s],
  ]);
  const parts = [
    inflate(roof, 0.02 * s),
    rrect(cx - 0.5 * s, cy + 0.34 * s, s, 0.12 * s, 0.03 * s),
  ];
  for (let i = 0; i < 4; i++) {
    // The four columns are 0.24 s apart, at -0.36, -0.12, 0.12 and 0.36 s, so they are symmetric
    // about cx.
    const x = cx - 0.36 * s + i * 0.24 * s;
    parts.push(rrect(x - 0.055 * s, cy - 0.12 * s, 0.11 * s, 0.42 * s, 0.02 * s));
  }
  parts.push(rrect(cx - 0.46 * s, cy - 0.2 * s, 0.92 * s, 0.06 * s, 0.02 * s));
  // The round window is cut after everything is joined, so no part can cover it.
  return subtract(union(...parts), circle(cx, cy - 0.3 * s, 0.05 * s));
}

export function phone(cx, cy, size) {
  const s = size;
  const body = rrect(cx - 0.3 * s, cy - 0.5 * s, 0.6 * s, s, 0.1 * s);
  const screen = rrect(cx - 0.23 * s, cy - 0.38 * s, 0.46 * s, 0.7 * s, 0.03 * s);
  return subtract(subtract(body, screen), circle(cx, cy + 0.41 * s, 0.045 * s));
}

/** Head and shoulders, clipped to a circle of radius `size / 2`. */
export function person(cx, cy, size) {
  const s = size;
  const clip = circle(cx, cy, s / 2);
  const head = circle(cx, cy - 0.12 * s, 0.17 * s);
  // The shoulder circle is centred on the clip's lower edge, so the intersection removes its lower
  // part and leaves a curved bust.
  const shoulders = intersect(circle(cx, cy + 0.5 * s, 0.36 * s), clip);
  return union(head, shoulders);
}

/** A gear ring of outer radius `size / 2`. */
export function gear(cx, cy, size, teeth = 8) {
  const r = size / 2;
  const parts = [circle(cx, cy, r * 0.78)];
  for (let i = 0; i < teeth; i++) {
    const a = (i * 2 * Math.PI) / teeth;
    const c = Math.cos(a);
    const d = Math.sin(a);
    // A tooth's round end reaches 0.86 r + 0.14 r, exactly the outer radius. Its inner end reaches
    // in to 0.46 r, past the hole's edge, so the hole must be cut after the union.
    parts.push(
      capsule(cx + c * r * 0.6, cy + d * r * 0.6, cx + c * r * 0.86, cy + d * r * 0.86, r * 0.14),
    );
  }
  return subtract(union(...parts), circle(cx, cy, r * 0.56));
}

/** A speech bubble holding a telephone handset, in one colour. */
export function phoneBubble(cx, cy, size) {
  const s = size;
  const ring = outline(circle(cx, cy - 0.02 * s, 0.4 * s), 0.075 * s);
  const tail = inflate(
    polygon([
      [cx - 0.3 * s, cy + 0.2 * s],
      [cx - 0.4 * s, cy + 0.44 * s],
      [cx - 0.12 * s, cy + 0.34 * s],
    ]),
    0.02 * s,
  );
  const R = 0.2 * s;
  const hx = cx + 0.06 * s;
  const hy = cy - 0.08 * s;
  // With y pointing down, these angles run from just past the bottom to slightly above the left,
  // so the handset bows to the lower left.
  const a0 = Math.PI * 0.55;
  const a1 = Math.PI * 1.1;
  const handset = union(
    arc(hx, hy, R, a0, a1, 0.1 * s),
    circle(hx + Math.cos(a0) * R + 0.02 * s, hy + Math.sin(a0) * R, 0.075 * s),
    circle(hx + Math.cos(a1) * R, hy + Math.sin(a1) * R - 0.02 * s, 0.075 * s),
  );
  // The notch opens the ring where the tail joins. The tail and handset are added after the cut,
  // so it does not bite into them.
  return union(subtract(ring, circle(cx - 0.28 * s, cy + 0.28 * s, 0.07 * s)), tail, handset);
}

/** Three rising bars. */
export function bars(cx, cy, size) {
  const s = size;
  const w = 0.2 * s;
  // Returns an array and not one shape, so the caller draws each bar itself.
  return [0.45, 0.7, 1].map((k, i) => {
    const h = k * 0.8 * s;
    const x = cx - 0.38 * s + i * 0.28 * s;
    // The bars share a base at cy + 0.4 s and grow upwards; at size 76 their heights are about 27,
    // 43 and 61.
    return rrect(x, cy + 0.4 * s - h, w, h, 0.05 * s);
  });
}
