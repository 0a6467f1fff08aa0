import { AreaDownscaler, areaDownscale, targetSize, type RgbaImage } from './areaDownscale';

function image(width: number, height: number, pixel: (x: number, y: number, c: number) => number): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 4; c++) data[(y * width + x) * 4 + c] = pixel(x, y, c);
    }
  }
  return { width, height, data };
}

/** Deterministic noise so that every pixel and channel differs. */
function noise(seed: number): (x: number, y: number, c: number) => number {
  return (x, y, c) => ((x * 73856093) ^ (y * 19349663) ^ (c * 83492791) ^ seed) & 0xff;
}

/** Straight from the definition: integrate each destination square over every source pixel it overlaps. */
function directAverage(source: RgbaImage, width: number, height: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height * 4);
  // Coordinates scaled by width·height of both images keep every edge an integer.
  const overlap = (a0: number, a1: number, b0: number, b1: number) =>
    Math.max(0, Math.min(a1, b1) - Math.max(a0, b0));
  for (let j = 0; j < height; j++) {
    for (let i = 0; i < width; i++) {
      for (let c = 0; c < 4; c++) {
        let sum = 0;
        for (let y = 0; y < source.height; y++) {
          const wy = overlap(j * source.height, (j + 1) * source.height, y * height, (y + 1) * height);
          if (wy === 0) continue;
          for (let x = 0; x < source.width; x++) {
            const wx = overlap(i * source.width, (i + 1) * source.width, x * width, (x + 1) * width);
            sum += wx * wy * source.data[(y * source.width + x) * 4 + c]!;
          }
        }
        out[(j * width + i) * 4 + c] = Math.round(sum / (source.width * source.height));
      }
    }
  }
  return out;
}

describe('targetSize', () => {
  it.each([
    [4000, 3000, 1280, 960],
    [3000, 4000, 960, 1280],
    [1281, 100, 1280, 100],
    [100, 1281, 100, 1280],
    [1280, 1281, 1279, 1280],
    [1280, 1280, 1280, 1280],
    [2000, 2000, 1280, 1280],
    [640, 480, 640, 480],
    [1, 1, 1, 1],
    [2560, 3, 1280, 2], // 1.5 rounds up
    [100000, 10, 1280, 1], // never collapses to nothing
  ])('%i×%i → %i×%i', (w, h, tw, th) => {
    expect(targetSize(w, h)).toEqual({ width: tw, height: th });
  });

  it.each([
    [0, 10],
    [10, -1],
    [10.5, 10],
    [Number.NaN, 10],
  ])('refuses %s×%s', (w, h) => {
    expect(() => targetSize(w, h)).toThrow(RangeError);
  });
});

describe('areaDownscale', () => {
  it('weights the pixels cut by an edge by the part that is covered', () => {
    // Three pixels into two: each target takes one whole pixel and half of the middle one.
    const source = image(3, 1, (x, _y, c) => (c === 3 ? 255 : [0, 90, 180][x]!));
    const { data } = areaDownscale(source, 2, 1);
    expect(Array.from(data)).toEqual([30, 30, 30, 255, 150, 150, 150, 255]);
  });

  it.each([
    [7, 5, 3, 2],
    [5, 7, 2, 3],
    [13, 11, 13, 4],
    [9, 9, 9, 9],
    [17, 3, 16, 3],
    [10, 10, 1, 1],
    [64, 48, 20, 15],
  ])('matches the direct computation for %i×%i → %i×%i', (sw, sh, dw, dh) => {
    const source = image(sw, sh, noise(sw * 31 + sh));
    const result = areaDownscale(source, dw, dh);
    expect(result.width).toBe(dw);
    expect(result.height).toBe(dh);
    expect(Array.from(result.data)).toEqual(Array.from(directAverage(source, dw, dh)));
  });

  it('keeps a flat colour flat at an uneven ratio', () => {
    const source = image(1281, 7, (_x, _y, c) => [200, 10, 99, 255][c]!);
    const { data } = areaDownscale(source, 1280, 5);
    const offColour = Array.from({ length: data.length / 4 }, (_, i) =>
      Array.from(data.subarray(i * 4, i * 4 + 4)),
    ).filter((pixel) => pixel.join() !== '200,10,99,255');
    expect(offColour).toEqual([]);
  });

  it('refuses to enlarge and refuses data of the wrong length', () => {
    const source = image(4, 4, () => 0);
    expect(() => areaDownscale(source, 5, 4)).toThrow(RangeError);
    expect(() => areaDownscale(source, 4, 0)).toThrow(RangeError);
    expect(() => areaDownscale({ width: 4, height: 4, data: new Uint8ClampedArray(10) }, 2, 2)).toThrow(
      RangeError,
    );
  });

  it('gives the same result when rows arrive in strips', () => {
    const source = image(23, 17, noise(5));
    const downscaler = new AreaDownscaler(23, 17, 6, 5);
    let row = 0;
    for (const strip of [1, 7, 2, 7]) {
      downscaler.addRows(source.data.subarray(row * 23 * 4, (row + strip) * 23 * 4));
      row += strip;
    }
    expect(Array.from(downscaler.finish().data)).toEqual(Array.from(directAverage(source, 6, 5)));
  });

  it('refuses rows cut short, rows past the bottom and an early finish', () => {
    const downscaler = new AreaDownscaler(4, 2, 2, 1);
    expect(() => downscaler.addRows(new Uint8ClampedArray(10))).toThrow(RangeError);
    downscaler.addRows(new Uint8ClampedArray(16));
    expect(() => downscaler.finish()).toThrow(RangeError);
    expect(() => downscaler.addRows(new Uint8ClampedArray(32))).toThrow(RangeError);
  });
});
