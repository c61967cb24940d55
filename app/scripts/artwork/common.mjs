// Palette and the few compositions that several pictures share.
import { textAt } from './font.mjs';
import { Canvas, hex, inflate, intersect, move, outline, rrect, vertical } from './raster.mjs';

export const INK = {
  navy: hex('#031C53'),
  royal: hex('#2C55AC'),
  deep: hex('#0B1640'),
  violet: hex('#6C3FD6'),
  indigo: hex('#3B3FC4'),
  gold: hex('#FFD166'),
  amber: hex('#F4A62A'),
  orange: hex('#F26A1B'),
  ember: hex('#C73E0A'),
  white: hex('#FFFFFF'),
  shade: hex('#000000', 0.35),
};

export function canvas(width, height) {
  return new Canvas(width, height);
}

/** Text centred on (cx, cy) with a soft shadow beneath it. */
export function label(c, str, cx, cy, s, paint, { shadow = 0.35, weight = 1.1 } = {}) {
  const t = textAt(str, cx, cy, s, weight);
  if (shadow > 0) c.draw(move(t, 0, s * 0.45), hex('#000000', shadow), { soft: s * 0.7 });
  c.draw(t, paint);
  return t;
}

/** A raised gradient panel: soft drop shadow, gradient body, glossy upper half, light rim. */
export function panel(
  c,
  x,
  y,
  w,
  h,
  r,
  top,
  bottom,
  { rim = 0.35, gloss = 0.12, shadow = 0.4 } = {},
) {
  const body = rrect(x, y, w, h, r);
  if (shadow > 0) c.draw(move(body, 0, h * 0.05 + 2), hex('#000000', shadow), { soft: 10 });
  c.draw(body, vertical(y, y + h, [top, bottom]));
  if (gloss > 0) c.draw(intersect(body, rrect(x, y, w, h * 0.48)), hex('#FFFFFF', gloss));
  if (rim > 0) c.draw(outline(inflate(body, -1.5), 3), hex('#FFFFFF', rim));
  return body;
}
