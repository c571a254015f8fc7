/*
 * Turns layered geometric shapes into the bytes of a square PNG. Each builder in `shape` returns a
 * test that tells whether a point is inside; `paintPng` runs those tests at several points of
 * every pixel, blends the layers from first to last and passes the RGBA buffer to `encodePng`,
 * which packs it into chunks. Coordinates are canvas pixels with y growing downwards, so a shape
 * has to be laid out for the size it is painted at.
 */
import { crc32, deflateSync } from 'node:zlib';

// A tiny vector painter for the stand-in's PNG icons: shapes are filled by supersampling
// their inside tests, then the canvas is encoded as an RGBA PNG.

export type Rgba = readonly [number, number, number, number];
export type Inside = (x: number, y: number) => boolean;

export const shape = {
  circle:
    (cx: number, cy: number, r: number): Inside =>
    (x, y) =>
      (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  // `r` runs along the middle of the band: radius 14 with width 3.5 covers 12.25 to 15.75.
  ring:
    (cx: number, cy: number, r: number, width: number): Inside =>
    (x, y) =>
      Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2,
  /** A line with round ends. */
  line:
    (x1: number, y1: number, x2: number, y2: number, width: number): Inside =>
    (x, y) => {
      const dx = x2 - x1;
      const dy = y2 - y1;
      // The nearest point of the segment, as a fraction of its length; clamping to 0…1 rounds the
      // ends. `|| 1` avoids 0/0 when both ends coincide, which then draws a dot.
      const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy || 1)));
      return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= width / 2;
    },
  /** An arc from angle a0 to a1 (radians, clockwise from the x axis on screen). */
  arc:
    (cx: number, cy: number, r: number, width: number, a0: number, a1: number): Inside =>
    (x, y) => {
      if (Math.abs(Math.hypot(x - cx, y - cy) - r) > width / 2) return false;
      let a = Math.atan2(y - cy, x - cx);
      // `atan2` gives -π…π, so the angle is raised by whole turns to reach `a0`. With an arc from
      // π/2 to 1.5π, a point at -0.75π becomes 1.25π and is inside.
      while (a < a0) a += 2 * Math.PI;
      return a <= a1;
    },
  roundRect:
    (x0: number, y0: number, w: number, h: number, r: number): Inside =>
    (x, y) => {
      // How far the point lies beyond the straight part of the side, 0 within it; only near a
      // corner are both above 0, and there the radius decides.
      const qx = Math.max(Math.abs(x - (x0 + w / 2)) - (w / 2 - r), 0);
      const qy = Math.max(Math.abs(y - (y0 + h / 2)) - (h / 2 - r), 0);
      return qx * qx + qy * qy <= r * r;
    },
  /** The outline of a rounded rectangle. */
  roundRectRing(x0: number, y0: number, w: number, h: number, r: number, width: number): Inside {
    // The stroke is centred on the given edge: a box from 7 to 41 with radius 8 and width 4 fills
    // from 5 to 43 outside (radius 10) and leaves 9 to 39 clear (radius 6).
    const outer = shape.roundRect(x0 - width / 2, y0 - width / 2, w + width, h + width, r + width / 2);
    const inner = shape.roundRect(
      x0 + width / 2,
      y0 + width / 2,
      w - width,
      h - width,
      Math.max(r - width / 2, 0),
    );
    return (x, y) => outer(x, y) && !inner(x, y);
  },
};

export interface Layer {
  /**
   * Later layers cover earlier ones. In `color` the first three parts run 0…255, the alpha 0…1.
   */
  inside: Inside;
  color: Rgba;
}

/**
 * Samples per side, so 16 per pixel and edge coverage in steps of 1/16.
 */
const SAMPLES = 4;

/** Paints the layers in order on a transparent canvas of size × size and encodes it. */
export function paintPng(size: number, layers: readonly Layer[]): Buffer {
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const layer of layers) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            if (layer.inside(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES)) hits++;
          }
        }
        // Without this skip, an untouched transparent pixel would divide 0 by 0 in `mix`.
        if (hits === 0) continue;
        const alpha = (layer.color[3] * hits) / (SAMPLES * SAMPLES);
        const outA = alpha + a * (1 - alpha);
        // Colours are kept unmultiplied by alpha: an opaque layer half covering an empty pixel
        // keeps its full colour at alpha 0.5, so edges do not darken.
        const mix = (src: number, dst: number) => (src * alpha + dst * a * (1 - alpha)) / outA;
        r = mix(layer.color[0], r);
        g = mix(layer.color[1], g);
        b = mix(layer.color[2], b);
        // Set last, because `mix` still reads the old alpha for all three channels.
        a = outA;
      }
      const i = (py * size + px) * 4;
      pixels[i] = Math.round(r);
      pixels[i + 1] = Math.round(g);
      pixels[i + 2] = Math.round(b);
      pixels[i + 3] = Math.round(a * 255);
    }
  }
  return encodePng(size, size, pixels);
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length, hence the skip of 4 bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  // The last three bytes stay 0: deflate, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  // Each row has one extra leading byte for its filter type: 193 bytes at width 48.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  // PNG requires this order: signature, header, pixel data, then the empty end chunk.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
