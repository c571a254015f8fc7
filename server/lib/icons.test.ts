import { inflateSync } from 'node:zlib';
import { drawnPictures } from './icons';

/** The RGBA pixels of one of the painter's PNGs (unfiltered rows, one IDAT). */
function pixels(png: Buffer): { size: number; at: (x: number, y: number) => number[] } {
  const size = png.readUInt32BE(16);
  const idat = png.indexOf('IDAT', 0, 'ascii');
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
  return {
    size,
    at: (x, y) => [...raw.subarray(y * (size * 4 + 1) + 1 + x * 4, y * (size * 4 + 1) + 5 + x * 4)],
  };
}

describe('open to-do icons', () => {
  it.each([
    ['red', [255, 77, 79]],
    ['yellow', [255, 176, 32]],
    ['green', [52, 199, 89]],
  ])('db1-%s is an empty box outlined in its colour, with no tick inside', (name, rgb) => {
    const { size, at } = pixels(drawnPictures().get(`/icon/db1-${name}@3x.png`)!);
    expect(size).toBe(48);
    // The outline, on each side, in the importance colour.
    for (const [x, y] of [
      [24, 7],
      [24, 40],
      [7, 24],
      [40, 24],
    ]) {
      expect(at(x, y)).toEqual([...rgb, 255]);
    }
    // The whole inside is clear: nothing drawn where a tick or a fill would be.
    for (let y = 12; y < 36; y++) {
      for (let x = 12; x < 36; x++) expect(at(x, y)[3]).toBe(0);
    }
  });
});
