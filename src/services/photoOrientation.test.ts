/*
 * Checks turning and mirroring on images small enough to follow by eye. One 3×2 image numbered in
 * reading order is compared with rows written out by hand for the four turns, mirrored and not.
 * Bands turned apart are then pasted together and compared with the whole turned at once; `orient`
 * is the reference there, so that group proves something only while the first one passes.
 */
import { orient, orientBand } from './photoOrientation';

/** A 3×2 image whose pixels are numbered 1..6 in reading order (one byte of each pixel carries it). */
const numbered = {
  width: 3,
  height: 2,
  data: new Uint8ClampedArray([1, 2, 3, 4, 5, 6].flatMap((n) => [n, 0, 0, 255])),
};

/**
 * Reads the number back from byte 0 of a pixel, using the result's own width, which is 2 rather
 * than 3 after a quarter turn.
 */
const rows = (image: ReturnType<typeof orient>) =>
  Array.from({ length: image.height }, (_, y) =>
    Array.from({ length: image.width }, (_, x) => image.data[(y * image.width + x) * 4]),
  );

describe('orient', () => {
  // 1 2 3
  // 4 5 6
  it.each([
    [
      0,
      false,
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
    ],
    [
      0,
      true,
      [
        [3, 2, 1],
        [6, 5, 4],
      ],
    ],
    [
      90,
      false,
      [
        [4, 1],
        [5, 2],
        [6, 3],
      ],
    ],
    [
      90,
      true,
      [
        [1, 4],
        [2, 5],
        [3, 6],
      ],
    ],
    [
      180,
      false,
      [
        [6, 5, 4],
        [3, 2, 1],
      ],
    ],
    [
      180,
      true,
      [
        [4, 5, 6],
        [1, 2, 3],
      ],
    ],
    [
      270,
      false,
      [
        [3, 6],
        [2, 5],
        [1, 4],
      ],
    ],
    [
      270,
      true,
      [
        [6, 3],
        [5, 2],
        [4, 1],
      ],
    ],
  ])('turns %i° clockwise, mirrored %s, then', (rotation, flip, expected) => {
    expect(rows(orient(numbered, rotation, flip))).toEqual(expected);
  });

  // Eight different bytes show a channel that strays. Turned by 90°, the 2×1 row becomes a column
  // with its bytes in the same order; turned by 180°, the two pixels swap as blocks of four.
  it('keeps every channel of a pixel together', () => {
    const image = { width: 2, height: 1, data: new Uint8ClampedArray([1, 2, 3, 4, 5, 6, 7, 8]) };
    expect(Array.from(orient(image, 90, false).data)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(Array.from(orient(image, 180, false).data)).toEqual([5, 6, 7, 8, 1, 2, 3, 4]);
  });

  it('refuses a turn that is not a quarter', () => {
    expect(() => orient(numbered, 45, false)).toThrow(RangeError);
  });
});

describe('orientBand', () => {
  // 5×7, every pixel numbered in its first two bytes, cut into bands of 3, 1 and 3 rows.
  const width = 5;
  const height = 7;
  const whole = {
    width,
    height,
    data: new Uint8ClampedArray(
      Array.from({ length: width * height }, (_, n) => [n + 1, (n + 1) * 3, 0, 255]).flat(),
    ),
  };
  const band = (top: number, bottom: number) => ({
    width,
    height: bottom - top,
    data: whole.data.slice(top * width * 4, bottom * width * 4),
  });

  it.each([0, 90, 180, 270].flatMap((rotation) => [[rotation, false] as const, [rotation, true] as const]))(
    'puts bands turned %i°, mirrored %s, where the whole turned puts them',
    (rotation, flip) => {
      const expected = orient(whole, rotation, flip);
      const composed = new Uint8ClampedArray(expected.data.length);
      for (const [top, bottom] of [
        [0, 3],
        [3, 4],
        [4, 7],
      ] as const) {
        // At 90° without a mirror, rows 0 to 2 become columns 6 to 4, so x is 4 and y is 0.
        const { image, x, y } = orientBand(band(top, bottom), top, whole, rotation, flip);
        for (let row = 0; row < image.height; row++) {
          const from = image.data.subarray(row * image.width * 4, (row + 1) * image.width * 4);
          composed.set(from, ((y + row) * expected.width + x) * 4);
        }
      }
      // The bands hold 35 pixels together, as many as the whole, so an overlap would leave a gap
      // elsewhere, seen as alpha 0.
      expect(Array.from(composed)).toEqual(Array.from(expected.data));
    },
  );
});
