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

const maxSide = 1280;

function checkSize(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`Invalid image size ${width}×${height}`);
  }
}

/** Refuses sizes a downscaler cannot work with: empty, fractional, or larger than the source. */
export function checkShrink(sourceWidth: number, sourceHeight: number, width: number, height: number): void {
  checkSize(sourceWidth, sourceHeight);
  checkSize(width, height);
  if (width > sourceWidth || height > sourceHeight) {
    throw new RangeError('A downscaler never enlarges an image');
  }
}

/**
 * The size a photo is shrunk to: the longer side becomes 1280, the other keeps the proportions,
 * rounded to the nearest pixel (at least one). Photos that already fit are never enlarged.
 */
export function targetSize(width: number, height: number): ImageSize {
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
export interface AxisCoverage {
  readonly first: Int32Array;
  readonly firstShare: Float64Array;
  readonly nextShare: Float64Array;
}

export function axisCoverage(src: number, dst: number): AxisCoverage {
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

/** How many whole rows of RGBA pixels `pixels` holds; refuses part rows and more rows than `rowsLeft`. */
export function rowsIn(pixels: Uint8ClampedArray | Uint8Array, width: number, rowsLeft: number): number {
  const count = pixels.length / (width * 4);
  if (!Number.isInteger(count) || count > rowsLeft) {
    throw new RangeError('Pixel data does not match the image size');
  }
  return count;
}

/** Shrinks an image fed to it a strip of rows at a time. */
export interface Downscaler {
  /** Adds the next whole source rows. */
  addRows(pixels: Uint8ClampedArray | Uint8Array): void;
  /** The shrunk image, once every source row has been added. */
  finish(): RgbaImage;
}

export type DownscalerFactory = (
  sourceWidth: number,
  sourceHeight: number,
  width: number,
  height: number,
) => Downscaler;

/**
 * Shrinks an image by area averaging: every destination pixel is the mean of the source pixels under
 * it, each weighted by the part of it that is covered (fractional at the edges). All four channels
 * are averaged alike, so callers flatten transparency first. Source rows are fed top to bottom in
 * strips of any height, so a large photo never has to be held as one pixel array.
 */
export class AreaDownscaler implements Downscaler {
  readonly #sourceWidth: number;
  readonly #sourceHeight: number;
  readonly #width: number;
  readonly #height: number;
  readonly #columns: AxisCoverage;
  readonly #rows: AxisCoverage;
  readonly #out: Uint8ClampedArray<ArrayBuffer>;
  readonly #row: Float64Array;
  #current: Float64Array;
  #next: Float64Array;
  #sourceRow = 0;
  #outRow = 0;

  constructor(sourceWidth: number, sourceHeight: number, width: number, height: number) {
    checkShrink(sourceWidth, sourceHeight, width, height);
    this.#sourceWidth = sourceWidth;
    this.#sourceHeight = sourceHeight;
    this.#width = width;
    this.#height = height;
    this.#columns = axisCoverage(sourceWidth, width);
    this.#rows = axisCoverage(sourceHeight, height);
    this.#out = new Uint8ClampedArray(width * height * 4);
    this.#row = new Float64Array(width * 4);
    this.#current = new Float64Array(width * 4);
    this.#next = new Float64Array(width * 4);
  }

  addRows(pixels: Uint8ClampedArray | Uint8Array): void {
    const rowBytes = this.#sourceWidth * 4;
    const count = rowsIn(pixels, this.#sourceWidth, this.#sourceHeight - this.#sourceRow);
    for (let y = 0; y < count; y++) this.#addRow(pixels, y * rowBytes);
  }

  finish(): RgbaImage {
    if (this.#sourceRow !== this.#sourceHeight) {
      throw new RangeError(`Only ${this.#sourceRow} of ${this.#sourceHeight} rows were added`);
    }
    while (this.#outRow < this.#height) this.#flush();
    return Object.freeze({ width: this.#width, height: this.#height, data: this.#out });
  }

  #addRow(src: Uint8ClampedArray | Uint8Array, start: number): void {
    const row = this.#row;
    const { first, firstShare, nextShare } = this.#columns;
    row.fill(0);
    for (let x = 0, p = start; x < this.#sourceWidth; x++, p += 4) {
      const d = first[x]! * 4;
      const a = firstShare[x]!;
      row[d] = row[d]! + a * src[p]!;
      row[d + 1] = row[d + 1]! + a * src[p + 1]!;
      row[d + 2] = row[d + 2]! + a * src[p + 2]!;
      row[d + 3] = row[d + 3]! + a * src[p + 3]!;
      const b = nextShare[x]!;
      if (b > 0) {
        row[d + 4] = row[d + 4]! + b * src[p]!;
        row[d + 5] = row[d + 5]! + b * src[p + 1]!;
        row[d + 6] = row[d + 6]! + b * src[p + 2]!;
        row[d + 7] = row[d + 7]! + b * src[p + 3]!;
      }
    }
    const y = this.#sourceRow++;
    while (this.#outRow < this.#rows.first[y]!) this.#flush();
    const a = this.#rows.firstShare[y]!;
    const b = this.#rows.nextShare[y]!;
    const current = this.#current;
    for (let i = 0; i < row.length; i++) current[i] = current[i]! + a * row[i]!;
    if (b > 0) {
      const next = this.#next;
      for (let i = 0; i < row.length; i++) next[i] = next[i]! + b * row[i]!;
    }
  }

  /** Writes out the finished destination row and starts on the one below. */
  #flush(): void {
    // The weights multiply to sourceWidth·sourceHeight per destination pixel; sums stay exact integers in a double.
    const area = this.#sourceWidth * this.#sourceHeight;
    const current = this.#current;
    const base = this.#outRow * current.length;
    for (let i = 0; i < current.length; i++) this.#out[base + i] = Math.round(current[i]! / area);
    this.#current = this.#next;
    this.#next = current;
    current.fill(0);
    this.#outRow++;
  }
}

/** {@link AreaDownscaler} over a whole image at once. */
export function areaDownscale(source: RgbaImage, width: number, height: number): RgbaImage {
  const downscaler = new AreaDownscaler(source.width, source.height, width, height);
  if (source.data.length !== source.width * source.height * 4) {
    throw new RangeError('Pixel data does not match the image size');
  }
  downscaler.addRows(source.data);
  return downscaler.finish();
}
