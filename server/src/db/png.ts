/*
 * Draws banner pictures in memory and returns them as complete PNG files. `sliderPicture` passes
 * `encodePng` a function that works out one pixel at a time; `encodePng` calls it row by row from
 * the top left, packs and deflates the bytes, and frames each part with `chunk`. Nothing is kept
 * between calls, so equal arguments draw the same picture.
 */
import zlib from 'node:zlib';

/** Encodes an RGB picture as PNG; `pixel(x, y)` gives [r, g, b]. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => readonly [number, number, number],
): Buffer {
  // One filter byte per row plus three bytes per pixel: 720 by 300 takes 2161 * 300 = 648300
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the cut at byte 4.
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type Rgb = readonly [number, number, number];
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** A banner: a diagonal two-colour gradient with a few light discs. */
export function sliderPicture(from: Rgb, to: Rgb, seed: number): Buffer {
  const w = 720;
  const h = 300;
  // Seed 1 puts the first disc at (97, 53) with radius 71 and the second at (330, 144) with radius
  // 88.
  const discs = [0, 1, 2].map((i) => ({
    x: ((seed * 97 + i * 233) % w) | 0,
    y: ((seed * 53 + i * 91) % h) | 0,
    r: 40 + ((seed * 31 + i * 17) % 60),
  }));
  return encodePng(w, h, (x, y) => {
    const base = mix(from, to, (x / w + y / h) / 2);
    for (const d of discs) {
      // The first disc that covers a pixel decides it, so overlapping discs do not lighten it
      // twice.
      if ((x - d.x) ** 2 + (y - d.y) ** 2 < d.r * d.r) return mix(base, [255, 255, 255], 0.35);
    }
    return base;
  });
}
