import { readFileSync } from 'node:fs';
import { assemble, embeddedPath, embeddedSource, watPath } from '../../scripts/buildWasm';
import { AreaDownscaler, axisCoverage, type Downscaler } from './areaDownscale';
import { loadSimdDownscaling } from './areaDownscaleSimd';

const { rgba: simd, ycbcr } = loadSimdDownscaling()!;

/** Deterministic noise, different in every pixel and channel. */
function noise(length: number, seed: number): Uint8ClampedArray {
  const data = new Uint8ClampedArray(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    data[i] = state >>> 24;
  }
  return data;
}

function shrink(
  downscaler: Downscaler,
  pixels: Uint8ClampedArray,
  strips: readonly number[],
  rowBytes: number,
) {
  let row = 0;
  for (const rows of strips) {
    downscaler.addRows(pixels.subarray(row * rowBytes, (row + rows) * rowBytes));
    row += rows;
  }
  return downscaler.finish();
}

describe('SIMD area downscaler', () => {
  it('is built from the committed WebAssembly text', async () => {
    const binary = await assemble(readFileSync(watPath, 'utf8'));
    expect(readFileSync(embeddedPath, 'utf8')).toBe(embeddedSource(binary));
  });

  it.each([
    [3, 1, 2, 1],
    [7, 5, 3, 2],
    [13, 11, 13, 4],
    [9, 9, 9, 9],
    [17, 3, 16, 3],
    [10, 10, 1, 1],
    [1281, 7, 1280, 5],
    [1500, 1125, 1280, 960],
    [2000, 1500, 1280, 960],
    [1125, 1501, 959, 1280],
  ])('gives the same bytes as the plain one for %i×%i → %i×%i', (sw, sh, dw, dh) => {
    const pixels = noise(sw * sh * 4, sw * 7 + sh);
    const strips = [1, Math.floor(sh / 2), sh - 1 - Math.floor(sh / 2)].filter((rows) => rows > 0);
    const expected = shrink(new AreaDownscaler(sw, sh, dw, dh), pixels, strips, sw * 4);
    const actual = shrink(simd(sw, sh, dw, dh), pixels, strips, sw * 4);
    expect([actual.width, actual.height]).toEqual([dw, dh]);
    expect(Buffer.from(actual.data).equals(Buffer.from(expected.data))).toBe(true);
  });

  it('keeps extremes exact: all white stays 255 and all black stays 0', () => {
    for (const value of [0, 255]) {
      const { data } = shrink(
        simd(4000, 9, 1280, 3),
        new Uint8ClampedArray(4000 * 9 * 4).fill(value),
        [9],
        16000,
      );
      expect(data.every((byte) => byte === value)).toBe(true);
    }
  });

  it('feeds a photo taller than its memory strip in several copies', () => {
    // 300 rows of 4000 pixels are 4.8 MB, more than one strip.
    const pixels = noise(4000 * 300 * 4, 3);
    const expected = shrink(new AreaDownscaler(4000, 300, 1280, 96), pixels, [300], 16000);
    const actual = shrink(simd(4000, 300, 1280, 96), pixels, [300], 16000);
    expect(Buffer.from(actual.data).equals(Buffer.from(expected.data))).toBe(true);
  });

  it('refuses what the plain one refuses', () => {
    expect(() => simd(4, 4, 5, 4)).toThrow(RangeError);
    expect(() => simd(4, 4, 0, 4)).toThrow(RangeError);
    const downscaler = simd(4, 2, 2, 1);
    expect(() => downscaler.addRows(new Uint8ClampedArray(10))).toThrow(RangeError);
    downscaler.addRows(new Uint8ClampedArray(16));
    expect(() => downscaler.finish()).toThrow(RangeError);
    expect(() => downscaler.addRows(new Uint8ClampedArray(32))).toThrow(RangeError);
  });
});

/** Exact means from the definition: every source pixel weighted by the area it shares with the target. */
function directMeans(data: Uint8Array, sw: number, sh: number, dw: number, dh: number) {
  const columns = axisCoverage(sw, dw);
  const rows = axisCoverage(sh, dh);
  const totals = new Float64Array((dw + 1) * (dh + 1));
  for (let y = 0; y < sh; y++) {
    for (let x = 0; x < sw; x++) {
      const value = data[y * sw + x]!;
      for (const [dy, wy] of [
        [rows.first[y]!, rows.firstShare[y]!],
        [rows.first[y]! + 1, rows.nextShare[y]!],
      ] as const) {
        for (const [dx, wx] of [
          [columns.first[x]!, columns.firstShare[x]!],
          [columns.first[x]! + 1, columns.nextShare[x]!],
        ] as const) {
          totals[dy * (dw + 1) + dx] = totals[dy * (dw + 1) + dx]! + wx * wy * value;
        }
      }
    }
  }
  return Array.from(
    { length: dw * dh },
    (_, i) => totals[Math.floor(i / dw) * (dw + 1) + (i % dw)]! / (sw * sh),
  );
}

describe('SIMD YCbCr downscaler', () => {
  const clip = (value: number) => Math.min(255, Math.max(0, value));

  it.each([
    // luma, chroma, target
    [
      [33, 31],
      [17, 16],
      [10, 9],
    ],
    [
      [17, 3],
      [9, 2],
      [8, 2],
    ],
    [
      [64, 20],
      [32, 20],
      [30, 10],
    ],
    [
      [40, 40],
      [40, 40],
      [40, 40],
    ],
    [
      [1000, 750],
      [500, 375],
      [320, 240],
    ],
  ] as const)(
    'averages luma %j and chroma %j exactly to %j before turning them into RGB',
    async (luma, chroma, target) => {
      const [lw, lh] = luma;
      const [cw, ch] = chroma;
      const [tw, th] = target;
      const planes = [noise(lw * lh, 1), noise(cw * ch, 2), noise(cw * ch, 3)].map(
        (p) => new Uint8Array(p.buffer),
      );
      const image = await ycbcr(
        { width: lw, height: lh },
        { width: cw, height: ch },
        { width: tw, height: th },
        async (destination, layout) => {
          expect(layout.map((plane) => plane.stride)).toEqual([lw, cw, cw]);
          planes.forEach((plane, i) => destination.set(plane, layout[i]!.offset));
        },
      );
      expect([image.width, image.height]).toEqual([tw, th]);
      const [y, cb, cr] = [
        directMeans(planes[0]!, lw, lh, tw, th),
        directMeans(planes[1]!, cw, ch, tw, th),
        directMeans(planes[2]!, cw, ch, tw, th),
      ];
      let worst = 0;
      for (let i = 0; i < tw * th; i++) {
        const expected = [
          y[i]! + 1.402 * (cr[i]! - 128),
          y[i]! - 0.344136 * (cb[i]! - 128) - 0.714136 * (cr[i]! - 128),
          y[i]! + 1.772 * (cb[i]! - 128),
          255,
        ];
        for (let c = 0; c < 4; c++)
          worst = Math.max(worst, Math.abs(image.data[i * 4 + c]! - clip(expected[c]!)));
      }
      // Rounded to the nearest whole value, so never off by more than a half.
      expect(worst).toBeLessThanOrEqual(0.5 + 1e-3);
    },
  );

  it.each([
    // luma, chroma, target, where the bands split
    [[4000, 3000], [2000, 1500], [1280, 960], [480]],
    [
      [1001, 751],
      [501, 376],
      [320, 240],
      [1, 77, 120, 239],
    ],
    [
      [64, 20],
      [32, 20],
      [30, 10],
      [3, 4, 9],
    ],
    [
      [33, 31],
      [17, 16],
      [10, 9],
      [1, 2, 3, 4, 5, 6, 7, 8],
    ],
    [
      [40, 40],
      [40, 40],
      [40, 40],
      [13, 14],
    ],
  ] as const)(
    'gives luma %j and chroma %j shrunk to %j in bands split at %j the bytes of the whole',
    async (luma, chroma, target, splits) => {
      const [lw, lh] = luma;
      const [cw, ch] = chroma;
      const [tw, th] = target;
      const step = lh / ch > 1 ? 2 : 1;
      const planes = [noise(lw * lh, 4), noise(cw * ch, 5), noise(cw * ch, 6)];
      const sizes = [
        { width: lw, height: lh },
        { width: cw, height: ch },
      ] as const;
      const shrinkRows = (band?: { top: number; bottom: number }) =>
        ycbcr(
          sizes[0],
          sizes[1],
          { width: tw, height: th },
          async (destination, layout, rows) => {
            // Only the rows asked for fit, each plane from its own first row.
            const chromaRows = [rows.top / step, Math.ceil(rows.bottom / step)];
            planes.forEach((plane, i) => {
              const [from, to] = i === 0 ? [rows.top, rows.bottom] : chromaRows;
              const width = i === 0 ? lw : cw;
              destination.set(plane.subarray(from! * width, to! * width), layout[i]!.offset);
            });
          },
          band,
        );
      const whole = await shrinkRows();
      const edges = [0, ...splits, th];
      const bands = await Promise.all(
        edges.slice(1).map((bottom, i) => shrinkRows({ top: edges[i]!, bottom })),
      );
      expect(bands.map((band) => band.height)).toEqual(edges.slice(1).map((bottom, i) => bottom - edges[i]!));
      const joined = Buffer.concat(bands.map((band) => Buffer.from(band.data)));
      expect(joined.equals(Buffer.from(whole.data))).toBe(true);
    },
  );

  it('refuses bands outside the image', async () => {
    const fill = async () => undefined;
    const shrinkBand = (top: number, bottom: number) =>
      ycbcr({ width: 8, height: 8 }, { width: 4, height: 4 }, { width: 4, height: 4 }, fill, { top, bottom });
    for (const [top, bottom] of [
      [-1, 2],
      [0, 5],
      [2, 2],
      [3, 1],
      [0.5, 2],
    ] as const) {
      await expect(shrinkBand(top, bottom)).rejects.toThrow(RangeError);
    }
  });

  it('refuses to enlarge either plane', async () => {
    const fill = async () => undefined;
    await expect(
      ycbcr({ width: 8, height: 8 }, { width: 4, height: 4 }, { width: 5, height: 4 }, fill),
    ).rejects.toThrow(RangeError);
    await expect(
      ycbcr({ width: 4, height: 4 }, { width: 4, height: 4 }, { width: 5, height: 4 }, fill),
    ).rejects.toThrow(RangeError);
  });
});
