import { readFileSync } from 'node:fs';
import { assemble, embeddedPath, embeddedSource, watPath } from '../../scripts/buildWasm';
import { AreaDownscaler, axisCoverage, type Downscaler } from './areaDownscale';
import { loadSimdDownscaling } from './areaDownscaleSimd';

const { rgba: simd, plane: shrinkPlane } = loadSimdDownscaling()!;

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
function directMeans(data: Uint8Array, sw: number, sh: number, stride: number, dw: number, dh: number) {
  const columns = axisCoverage(sw, dw);
  const rows = axisCoverage(sh, dh);
  const totals = new Float64Array((dw + 1) * (dh + 1));
  for (let y = 0; y < sh; y++) {
    for (let x = 0; x < sw; x++) {
      const value = data[y * stride + x]!;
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

describe('SIMD plane downscaler', () => {
  it.each([
    [3, 1, 3, 2, 1],
    [7, 5, 7, 3, 2],
    [17, 3, 32, 16, 3], // rows with padding, a width that is not a whole block
    [33, 31, 33, 10, 9],
    [40, 40, 40, 40, 40],
    [1000, 750, 1000, 320, 240],
  ])('averages a %i×%i plane (stride %i) to %i×%i exactly', (sw, sh, stride, dw, dh) => {
    const data = new Uint8Array(noise(stride * sh, sw + sh).buffer);
    const means = shrinkPlane({ width: sw, height: sh, stride, data }, dw, dh);
    const expected = directMeans(data, sw, sh, stride, dw, dh);
    expect(means.length).toBe(dw * dh);
    const worst = Math.max(...Array.from(means, (mean, i) => Math.abs(mean - expected[i]!)));
    // The means are stored as f32, which holds a value up to 255 to about 1e-5.
    expect(worst).toBeLessThan(1e-4);
  });

  it('refuses to enlarge and data shorter than the plane', () => {
    const data = new Uint8Array(16);
    expect(() => shrinkPlane({ width: 4, height: 4, stride: 4, data }, 5, 4)).toThrow(RangeError);
    expect(() => shrinkPlane({ width: 4, height: 4, stride: 5, data }, 2, 2)).toThrow(RangeError);
  });
});
