// Signed-distance shapes and a float RGBA canvas. A shape is { f(x, y) -> distance, b: bbox };
// negative distances are inside. Coverage from the distance gives cheap anti-aliasing and,
// with a wider ramp, soft shadows.

export function hex(code, alpha = 1) {
  const n = parseInt(code.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

export const WHITE = hex('#FFFFFF');

const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);
const mix = (a, b, t) => a + (b - a) * t;

function sampleStops(stops, t) {
  const k = clamp01(t) * (stops.length - 1);
  const i = Math.min(Math.floor(k), stops.length - 2);
  const u = k - i;
  const a = stops[i];
  const b = stops[i + 1];
  return [mix(a[0], b[0], u), mix(a[1], b[1], u), mix(a[2], b[2], u), mix(a[3], b[3], u)];
}

/** Colours evenly spaced along the line from (x0, y0) to (x1, y1). */
export function linear(x0, y0, x1, y1, stops) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => sampleStops(stops, ((x - x0) * dx + (y - y0) * dy) / len2);
}

/** Vertical gradients keep each row uniform, which is what makes unfiltered PNG rows compress. */
export const vertical = (y0, y1, stops) => linear(0, y0, 0, y1, stops);

export function radial(cx, cy, r, stops) {
  return (x, y) => sampleStops(stops, Math.hypot(x - cx, y - cy) / r);
}

const bbox = (x0, y0, x1, y1) => [x0, y0, x1, y1];
const grow = (b, d) => [b[0] - d, b[1] - d, b[2] + d, b[3] + d];
function boxDistance(b, x, y) {
  const dx = Math.max(b[0] - x, 0, x - b[2]);
  const dy = Math.max(b[1] - y, 0, y - b[3]);
  return Math.hypot(dx, dy);
}

export function circle(cx, cy, r) {
  return { f: (x, y) => Math.hypot(x - cx, y - cy) - r, b: bbox(cx - r, cy - r, cx + r, cy + r) };
}

/** Axis-aligned rounded rectangle; r is one radius or [topLeft, topRight, bottomRight, bottomLeft]. */
export function rrect(x, y, w, h, r = 0) {
  const [tl, tr, br, bl] = Array.isArray(r) ? r : [r, r, r, r];
  const cx = x + w / 2;
  const cy = y + h / 2;
  return {
    f: (px, py) => {
      let qx = px - cx;
      let qy = py - cy;
      const rr = qx > 0 ? (qy > 0 ? br : tr) : qy > 0 ? bl : tl;
      qx = Math.abs(qx) - w / 2 + rr;
      qy = Math.abs(qy) - h / 2 + rr;
      return Math.min(Math.max(qx, qy), 0) + Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) - rr;
    },
    b: bbox(x, y, x + w, y + h),
  };
}

/** A segment with round caps, r being half its thickness. */
export function capsule(x0, y0, x1, y1, r) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1e-9;
  return {
    f: (x, y) => {
      const t = clamp01(((x - x0) * dx + (y - y0) * dy) / len2);
      return Math.hypot(x - x0 - dx * t, y - y0 - dy * t) - r;
    },
    b: bbox(Math.min(x0, x1) - r, Math.min(y0, y1) - r, Math.max(x0, x1) + r, Math.max(y0, y1) + r),
  };
}

/** Closed polygon, points as [[x, y], ...]. */
export function polygon(pts) {
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  return {
    f: (x, y) => {
      let d = Infinity;
      let inside = false;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i];
        const [xj, yj] = pts[j];
        const ex = xj - xi;
        const ey = yj - yi;
        const t = clamp01(((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey || 1e-9));
        d = Math.min(d, Math.hypot(x - xi - ex * t, y - yi - ey * t));
        if (yi > y !== yj > y && x < (ex * (y - yi)) / (ey || 1e-9) + xi) inside = !inside;
      }
      return inside ? -d : d;
    },
    b: bbox(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)),
  };
}

/** Five-pointed star centred on (cx, cy), pointing up. */
export function star(cx, cy, r, inner = 0.45) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? r * inner : r;
    pts.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
  }
  return polygon(pts);
}

/** Circular arc of thickness t from angle a0 to a1 (radians, clockwise on screen), round caps. */
export function arc(cx, cy, R, a0, a1, t) {
  const ends = [a0, a1].map((a) => [cx + Math.cos(a) * R, cy + Math.sin(a) * R]);
  const span = a1 - a0;
  return {
    f: (x, y) => {
      let a = Math.atan2(y - cy, x - cx) - a0;
      a -= Math.floor(a / (2 * Math.PI)) * 2 * Math.PI;
      if (a <= span) return Math.abs(Math.hypot(x - cx, y - cy) - R) - t / 2;
      const d0 = Math.hypot(x - ends[0][0], y - ends[0][1]);
      const d1 = Math.hypot(x - ends[1][0], y - ends[1][1]);
      return Math.min(d0, d1) - t / 2;
    },
    b: grow(bbox(cx - R, cy - R, cx + R, cy + R), t / 2),
  };
}

export function union(...shapes) {
  const b = shapes.reduce(
    (acc, s) => [
      Math.min(acc[0], s.b[0]),
      Math.min(acc[1], s.b[1]),
      Math.max(acc[2], s.b[2]),
      Math.max(acc[3], s.b[3]),
    ],
    [Infinity, Infinity, -Infinity, -Infinity],
  );
  return {
    // A box is never farther than its shape, so shapes whose box lies beyond the best distance
    // so far are skipped; a box around the point must be asked, it may hold the point deeper.
    f: (x, y) => {
      let best = Infinity;
      for (const s of shapes) {
        const bd = boxDistance(s.b, x, y);
        if (bd > 0 && bd >= best) continue;
        const d = s.f(x, y);
        if (d < best) best = d;
      }
      return best;
    },
    b,
  };
}

export const subtract = (a, cut) => ({ f: (x, y) => Math.max(a.f(x, y), -cut.f(x, y)), b: a.b });
export const intersect = (a, c) => ({
  f: (x, y) => Math.max(a.f(x, y), c.f(x, y)),
  b: [
    Math.max(a.b[0], c.b[0]),
    Math.max(a.b[1], c.b[1]),
    Math.min(a.b[2], c.b[2]),
    Math.min(a.b[3], c.b[3]),
  ],
});
export const outline = (s, width) => ({
  f: (x, y) => Math.abs(s.f(x, y)) - width / 2,
  b: grow(s.b, width / 2),
});
export const inflate = (s, d) => ({ f: (x, y) => s.f(x, y) - d, b: grow(s.b, d) });
export const move = (s, dx, dy) => ({
  f: (x, y) => s.f(x - dx, y - dy),
  b: [s.b[0] + dx, s.b[1] + dy, s.b[2] + dx, s.b[3] + dy],
});

export class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.px = new Float32Array(width * height * 4);
  }

  /**
   * Composites paint (a colour or (x, y) -> colour) over the shape. soft widens the edge ramp
   * (1 = crisp anti-aliased edge, larger = blurred, for shadows and glows).
   */
  draw(shape, paint, { soft = 1, alpha = 1 } = {}) {
    const b = grow(shape.b, soft + 1);
    const x0 = Math.max(0, Math.floor(b[0]));
    const y0 = Math.max(0, Math.floor(b[1]));
    const x1 = Math.min(this.width, Math.ceil(b[2]));
    const y1 = Math.min(this.height, Math.ceil(b[3]));
    const fn = typeof paint === 'function' ? paint : () => paint;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cov = clamp01(0.5 - shape.f(x + 0.5, y + 0.5) / soft);
        if (cov > 0) this.blend(x, y, fn(x + 0.5, y + 0.5), cov * alpha);
      }
    }
  }

  fill(paint) {
    this.draw(rrect(0, 0, this.width, this.height), paint);
  }

  blend(x, y, c, cov) {
    const i = (y * this.width + x) * 4;
    const p = this.px;
    const sa = c[3] * cov;
    const da = p[i + 3];
    const oa = sa + da * (1 - sa);
    if (oa <= 0) return;
    const k = (da * (1 - sa)) / oa;
    const s = sa / oa;
    p[i] = c[0] * s + p[i] * k;
    p[i + 1] = c[1] * s + p[i + 1] * k;
    p[i + 2] = c[2] * s + p[i + 2] * k;
    p[i + 3] = oa;
  }

  toRGBA8() {
    const out = new Uint8Array(this.px.length);
    for (let i = 0; i < this.px.length; i += 4) {
      const a = Math.round(clamp01(this.px[i + 3]) * 255);
      if (a === 0) continue; // fully transparent pixels stay 0,0,0,0
      out[i] = Math.round(Math.min(255, Math.max(0, this.px[i])));
      out[i + 1] = Math.round(Math.min(255, Math.max(0, this.px[i + 1])));
      out[i + 2] = Math.round(Math.min(255, Math.max(0, this.px[i + 2])));
      out[i + 3] = a;
    }
    return out;
  }
}
