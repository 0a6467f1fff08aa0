/** RGBA pixels, four bytes per pixel, rows top to bottom. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray<ArrayBuffer>;
}

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

export const maxPhotoSide = 1280;

function checkSize(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`Invalid image size ${width}×${height}`);
  }
}

/**
 * The size a photo is shrunk to: the longer side becomes `maxSide`, the other keeps the proportions,
 * rounded to the nearest pixel (at least one). Photos that already fit are never enlarged.
 */
export function targetSize(width: number, height: number, maxSide: number = maxPhotoSide): ImageSize {
  checkSize(width, height);
  if (width <= maxSide && height <= maxSide) return Object.freeze({ width, height });
  if (width < height) {
    return Object.freeze({ width: Math.max(1, Math.round((maxSide * width) / height)), height: maxSide });
  }
  return Object.freeze({ width: maxSide, height: Math.max(1, Math.round((maxSide * height) / width)) });
}

/**
 * For each source index along one axis: the first destination index it falls in and how much of it
 * lies there and in the next one. Lengths are measured in 1/dst of a source pixel, so that every
 * boundary is an integer and the averages come out exact.
 */
interface AxisCoverage {
  readonly first: Int32Array;
  readonly firstShare: Float64Array;
  readonly nextShare: Float64Array;
}

function axisCoverage(src: number, dst: number): AxisCoverage {
  const first = new Int32Array(src);
  const firstShare = new Float64Array(src);
  const nextShare = new Float64Array(src);
  for (let s = 0; s < src; s++) {
    // Source pixel s spans [s·dst, (s+1)·dst); destination pixel d spans [d·src, (d+1)·src).
    const start = s * dst;
    const end = start + dst;
    const d = Math.floor(start / src);
    const boundary = (d + 1) * src;
    first[s] = d;
    if (end <= boundary) {
      firstShare[s] = dst;
    } else {
      // A destination pixel is at least one source pixel wide, so a source pixel straddles at most one boundary.
      firstShare[s] = boundary - start;
      nextShare[s] = end - boundary;
    }
  }
  return { first, firstShare, nextShare };
}

/**
 * Shrinks an image by area averaging: every destination pixel is the mean of the source pixels under
 * it, each weighted by the part of it that is covered (fractional at the edges). All four channels
 * are averaged alike, so callers flatten transparency first.
 */
export function areaDownscale(source: RgbaImage, width: number, height: number): RgbaImage {
  checkSize(source.width, source.height);
  checkSize(width, height);
  if (source.data.length !== source.width * source.height * 4) {
    throw new RangeError('Pixel data does not match the image size');
  }
  if (width > source.width || height > source.height) {
    throw new RangeError('areaDownscale never enlarges an image');
  }
  const srcW = source.width;
  const srcH = source.height;
  const columns = axisCoverage(srcW, width);
  const rows = axisCoverage(srcH, height);
  const rowStride = width * 4;
  const out = new Uint8ClampedArray(rowStride * height);
  // The weights multiply to srcW·srcH per destination pixel; sums stay exact integers in a double.
  const area = srcW * srcH;

  const row = new Float64Array(rowStride);
  let current = new Float64Array(rowStride);
  let next = new Float64Array(rowStride);
  let currentRow = 0;
  const src = source.data;

  const flush = (): void => {
    const base = currentRow * rowStride;
    for (let i = 0; i < rowStride; i++) out[base + i] = Math.round(current[i]! / area);
    const done = current;
    current = next;
    next = done;
    next.fill(0);
    currentRow++;
  };

  for (let y = 0; y < srcH; y++) {
    row.fill(0);
    let p = y * srcW * 4;
    for (let x = 0; x < srcW; x++, p += 4) {
      const d = columns.first[x]! * 4;
      const a = columns.firstShare[x]!;
      row[d] = row[d]! + a * src[p]!;
      row[d + 1] = row[d + 1]! + a * src[p + 1]!;
      row[d + 2] = row[d + 2]! + a * src[p + 2]!;
      row[d + 3] = row[d + 3]! + a * src[p + 3]!;
      const b = columns.nextShare[x]!;
      if (b > 0) {
        row[d + 4] = row[d + 4]! + b * src[p]!;
        row[d + 5] = row[d + 5]! + b * src[p + 1]!;
        row[d + 6] = row[d + 6]! + b * src[p + 2]!;
        row[d + 7] = row[d + 7]! + b * src[p + 3]!;
      }
    }
    while (currentRow < rows.first[y]!) flush();
    const a = rows.firstShare[y]!;
    const b = rows.nextShare[y]!;
    for (let i = 0; i < rowStride; i++) current[i] = current[i]! + a * row[i]!;
    if (b > 0) {
      for (let i = 0; i < rowStride; i++) next[i] = next[i]! + b * row[i]!;
    }
  }
  while (currentRow < height) flush();
  return Object.freeze({ width, height, data: out });
}
