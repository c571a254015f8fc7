/*
 * Checks how a picture upload gets its random name, its extension and its dated storage key. Names
 * are drawn from the default random source or from a scripted one, whose fixed bytes make the
 * result predictable; extensions and keys are checked against tables of expected text.
 */
import {
  PICTURE_NAME_ALPHABET,
  PICTURE_NAME_LENGTH,
  pictureExtension,
  randomPictureName,
  uploadObjectKey,
  type RandomBytes,
} from './upload';

/** A random source that hands out the given bytes in turn, then zeros. */
function scripted(bytes: number[]): RandomBytes {
  // Kept outside the returned function, so a second buffer fill carries on where the first
  // stopped.
  let next = 0;
  return (buffer) => {
    for (let i = 0; i < buffer.length; i++) buffer[i] = next < bytes.length ? bytes[next++] : 0;
  };
}

describe('randomPictureName', () => {
  it('is 16 characters of the 62-character alphabet', () => {
    expect(PICTURE_NAME_ALPHABET).toHaveLength(62);
    expect(new Set(PICTURE_NAME_ALPHABET).size).toBe(62);
    const seen = new Set<string>();
    for (let i = 0; i < 300; i++) {
      const name = randomPictureName();
      expect(name).toHaveLength(PICTURE_NAME_LENGTH);
      for (const c of name) seen.add(c);
    }
    expect([...seen].every((c) => PICTURE_NAME_ALPHABET.includes(c))).toBe(true);
    // 4,800 draws miss one of 62 characters with odds far below one in a million.
    expect(seen.size).toBe(62);
  });

  it('maps bytes onto the alphabet and drops the biased top bytes 248 to 255', () => {
    const bytes = [248, 0, 255, 1, 61, 62, 123, 247, 250, 124, 9, 10, 51, 52, 60, 186, 185, 200, 7, 99];
    // Drops 248, 255 and 250, leaving 17 bytes; the name is full after 16, so the final 99 goes
    // unused.
    const kept = bytes.filter((b) => b < 248).slice(0, 16);
    const expected = kept.map((b) => PICTURE_NAME_ALPHABET[b % 62]).join('');
    expect(randomPictureName(scripted(bytes))).toBe(expected);
    // Pins literal characters, because expected is computed from the same alphabet: 0 gives A, 1
    // gives a, 61 gives 0.
    expect(expected.slice(0, 3)).toBe('Aa0');
  });

  it('keeps drawing when a whole batch is rejected', () => {
    // The 32 bytes of 255 fill exactly one buffer, so the first pass adds nothing; the second
    // begins with 2, which is B, then zeros, which are A.
    const name = randomPictureName(scripted([...Array<number>(32).fill(255), 2]));
    expect(name).toBe(`B${'A'.repeat(15)}`);
  });
});

describe('pictureExtension', () => {
  it.each<[string, Blob, string]>([
    ['a plain name', new File(['x'], 'photo.jpg'), 'jpg'],
    ['several dots', new File(['x'], 'a.b.png'), 'png'],
    ['case kept', new File(['x'], 'IMG_1.JPEG'), 'JPEG'],
    ['no dot: the MIME type', new File(['x'], 'camera', { type: 'image/png' }), 'png'],
    ['image/jpeg → jpg', new File(['x'], 'camera', { type: 'image/jpeg' }), 'jpg'],
    ['a trailing dot: the MIME type', new File(['x'], 'photo.', { type: 'image/webp' }), 'webp'],
    ['dots only in a path-like prefix', new File(['x'], 'dir.v2/photo', { type: 'image/gif' }), 'gif'],
    ['a nameless blob', new Blob(['x'], { type: 'image/heic' }), 'heic'],
    ['no name, no image type', new Blob(['x'], { type: 'application/octet-stream' }), 'jpg'],
    ['nothing at all', new Blob(['x']), 'jpg'],
  ])('%s', (_label, file, ext) => {
    expect(pictureExtension(file)).toBe(ext);
  });
});

describe('uploadObjectKey', () => {
  // Date months count from 0, so 2 is March. Times near midnight would land on a neighbouring day
  // in some time zones if the key were built from UTC.
  it.each<[Date, string]>([
    [new Date(2024, 2, 5, 10), 'uploads/20240305/n.jpg'],
    [new Date(2024, 9, 1, 0, 0), 'uploads/20241001/n.jpg'],
    [new Date(2024, 0, 9, 23, 59), 'uploads/20240109/n.jpg'],
    [new Date(2024, 11, 31, 23, 59, 59), 'uploads/20241231/n.jpg'],
  ])('%s gives %s (local date)', (date, key) => {
    expect(uploadObjectKey(date, 'n.jpg')).toBe(key);
  });
});
