// The area-averaging downscaler with its inner loops in WebAssembly SIMD (areaDownscale.wat): the same
// sums as AreaDownscaler, so the same bytes, several times faster on a large photo.
import {
  axisCoverage,
  checkShrink,
  rowsIn,
  type AxisCoverage,
  type Downscaler,
  type DownscalerFactory,
  type ImageSize,
  type RgbaImage,
} from './areaDownscale';
import { areaDownscaleWasm } from './areaDownscaleWasm';

interface Kernels {
  addRow(src: number, count: number, columns: number, sums: number, sumsBytes: number): void;
  accumulate(sums: number, totals: number, count: number, weight: number): void;
  flush(totals: number, out: number, count: number, area: number): void;
  addPlaneRow(src: number, count: number, weight: number, sums: number): void;
  spreadRows(
    s0: number,
    s1: number,
    s2: number,
    s3: number,
    count: number,
    columns: number,
    totals: number,
    out: number,
    width: number,
    area: number,
  ): void;
  yuvToRgba(y: number, cb: number, cr: number, out: number, count: number): void;
}

/** Where each plane starts in the bytes handed to a {@link PlanesFill}, and its row length. */
export interface PlaneLayout {
  readonly offset: number;
  readonly stride: number;
}

/** Rows [top, bottom) of an image. */
export interface RowBand {
  readonly top: number;
  readonly bottom: number;
}

/**
 * Writes rows `rows` (counted in luma rows; a multiple of the chroma's row step, or the end) of the
 * luma, blue-difference and red-difference planes into `destination` as laid out.
 */
export type PlanesFill = (
  destination: Uint8Array<ArrayBuffer>,
  layout: readonly PlaneLayout[],
  rows: RowBand,
) => Promise<unknown>;

/**
 * Shrinks a YCbCr picture (luma at full size, chroma at `chroma` size) to `size`: each plane averaged
 * exactly over the area under every output pixel, then turned into RGB once per output pixel. With
 * `band`, only those output rows are made, from only the source rows under them, in the same bytes
 * as the whole picture has there: a picture can be shrunk in bands side by side.
 */
export type YcbcrDownscale = (
  luma: ImageSize,
  chroma: ImageSize,
  size: ImageSize,
  fill: PlanesFill,
  band?: RowBand,
) => Promise<RgbaImage>;

/**
 * A YCbCr downscaler that keeps its memory from one call to the next. Memory the process has never
 * written costs a page fault per page on first use, which on a 12-megapixel photo is about as long as
 * the averaging itself; memory kept (and made ready ahead) has none. Its calls must not overlap, and
 * the pixels a call gives stay valid only until the next one.
 */
export interface ReusableYcbcr {
  readonly ycbcr: YcbcrDownscale;
  /**
   * Gets ready for a call with these sizes: makes room for it, writing every page once, and averages
   * a small blank picture a few times, as the browser compiles script and WebAssembly in stages while
   * they run and the first large call would otherwise run mostly in the early, slow ones.
   */
  warmUp(luma: ImageSize, chroma: ImageSize, size: ImageSize, band: RowBand): Promise<void>;
}

export interface SimdDownscaling {
  readonly rgba: DownscalerFactory;
  /** Works in fresh memory on every call, so calls may overlap and their pixels stay. */
  readonly ycbcr: YcbcrDownscale;
  reusable(): ReusableYcbcr;
}

// Source rows are copied into the module's memory a strip at a time (about 4 MB).
const stripBytes = 1 << 22;
const pageBytes = 1 << 16;

interface Instance {
  readonly memory: WebAssembly.Memory;
  readonly kernels: Kernels;
}

/** An instance of the module with at least `bytes` of memory. */
type Memories = (bytes: number) => Instance;

function instantiate(module: WebAssembly.Module, bytes: number): Instance {
  const memory = new WebAssembly.Memory({ initial: Math.ceil(bytes / pageBytes) });
  const instance = new WebAssembly.Instance(module, { env: { memory } });
  return { memory, kernels: instance.exports as unknown as Kernels };
}

/** One instance whose memory grows as calls need it and is never given back. */
function keptMemory(module: WebAssembly.Module): Memories {
  let kept: Instance | null = null;
  return (bytes) => {
    if (!kept) {
      kept = instantiate(module, bytes);
    } else if (kept.memory.buffer.byteLength < bytes) {
      kept.memory.grow(Math.ceil((bytes - kept.memory.buffer.byteLength) / pageBytes));
    }
    return kept;
  };
}

/** The column table the kernels read: per source column, the byte offset of its first destination and both shares. */
function writeColumns(memory: WebAssembly.Memory, at: number, src: number, dst: number, slotBytes: number) {
  const { first, firstShare, nextShare } = axisCoverage(src, dst);
  const columns = new Int32Array(memory.buffer, at, src * 3);
  for (let x = 0; x < src; x++) {
    columns[x * 3] = first[x]! * slotBytes;
    columns[x * 3 + 1] = firstShare[x]!;
    columns[x * 3 + 2] = nextShare[x]!;
  }
}

function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

class SimdAreaDownscaler implements Downscaler {
  readonly #kernels: Kernels;
  readonly #memory: WebAssembly.Memory;
  readonly #sourceWidth: number;
  readonly #sourceHeight: number;
  readonly #width: number;
  readonly #height: number;
  readonly #rows: AxisCoverage;
  readonly #stripRows: number;
  // Byte offsets in the module's memory.
  readonly #columns: number;
  readonly #sums: number;
  readonly #strip: number;
  readonly #out: number;
  #current: number;
  #next: number;
  #sourceRow = 0;
  #outRow = 0;

  constructor(
    module: WebAssembly.Module,
    sourceWidth: number,
    sourceHeight: number,
    width: number,
    height: number,
  ) {
    checkShrink(sourceWidth, sourceHeight, width, height);
    this.#sourceWidth = sourceWidth;
    this.#sourceHeight = sourceHeight;
    this.#width = width;
    this.#height = height;
    this.#rows = axisCoverage(sourceHeight, height);
    const rowBytes = sourceWidth * 4;
    this.#stripRows = Math.min(sourceHeight, Math.max(1, Math.floor(stripBytes / rowBytes)));

    // Layout: column table, one row of i32x4 sums (plus the slot a zero share lands in), two rows of
    // f64 totals, the output image, then the strip of source rows.
    this.#columns = 0;
    this.#sums = this.#columns + sourceWidth * 12;
    this.#current = this.#sums + (width + 1) * 16;
    this.#next = this.#current + width * 32;
    this.#out = this.#next + width * 32;
    this.#strip = this.#out + width * height * 4;
    ({ memory: this.#memory, kernels: this.#kernels } = instantiate(
      module,
      this.#strip + this.#stripRows * rowBytes,
    ));
    writeColumns(this.#memory, this.#columns, sourceWidth, width, 16);
  }

  addRows(pixels: Uint8ClampedArray | Uint8Array): void {
    const rowBytes = this.#sourceWidth * 4;
    const count = rowsIn(pixels, this.#sourceWidth, this.#sourceHeight - this.#sourceRow);
    const memory = new Uint8Array(this.#memory.buffer);
    for (let top = 0; top < count; top += this.#stripRows) {
      const rows = Math.min(this.#stripRows, count - top);
      memory.set(pixels.subarray(top * rowBytes, (top + rows) * rowBytes), this.#strip);
      for (let y = 0; y < rows; y++) this.#addRow(this.#strip + y * rowBytes);
    }
  }

  finish(): RgbaImage {
    if (this.#sourceRow !== this.#sourceHeight) {
      throw new RangeError(`Only ${this.#sourceRow} of ${this.#sourceHeight} rows were added`);
    }
    while (this.#outRow < this.#height) this.#flush();
    const bytes = this.#width * this.#height * 4;
    const data = new Uint8ClampedArray(this.#memory.buffer.slice(this.#out, this.#out + bytes));
    return Object.freeze({ width: this.#width, height: this.#height, data });
  }

  #addRow(at: number): void {
    const kernels = this.#kernels;
    kernels.addRow(at, this.#sourceWidth, this.#columns, this.#sums, (this.#width + 1) * 16);
    const y = this.#sourceRow++;
    while (this.#outRow < this.#rows.first[y]!) this.#flush();
    kernels.accumulate(this.#sums, this.#current, this.#width, this.#rows.firstShare[y]!);
    const b = this.#rows.nextShare[y]!;
    if (b > 0) kernels.accumulate(this.#sums, this.#next, this.#width, b);
  }

  #flush(): void {
    const out = this.#out + this.#outRow * this.#width * 4;
    this.#kernels.flush(this.#current, out, this.#width, this.#sourceWidth * this.#sourceHeight);
    [this.#current, this.#next] = [this.#next, this.#current];
    this.#outRow++;
  }
}

/**
 * Where averagePlane keeps its column table, its ring of eight rows of sums (the four being finished
 * and the four after them) and its totals. Laid out once for the widest plane, so that every plane
 * finds the sums and totals zeroed by the one before.
 */
interface WorkArea {
  readonly columns: number;
  readonly slots: number;
  readonly slotBytes: number;
  readonly totals: number;
  readonly end: number;
}

function workArea(start: number, sourceWidth: number, width: number): WorkArea {
  const slotBytes = Math.ceil(sourceWidth / 16) * 64;
  const slots = start + sourceWidth * 12;
  const totals = slots + 8 * slotBytes;
  return { columns: start, slots, slotBytes, totals, end: totals + (width + 1) * 16 };
}

/** Bytes of f32 means for a plane of this size, with the three spare rows spreadRows may write. */
const meansBytes = ({ width, height }: ImageSize) => width * (height + 3) * 4;

const align16 = (offset: number) => Math.ceil(offset / 16) * 16;

/** The source rows that the output rows of `band` take a share of. */
function sourceRows(rows: AxisCoverage, band: RowBand): RowBand {
  const { first, nextShare } = rows;
  let top = 0;
  while (top < first.length && first[top]! + (nextShare[top]! > 0 ? 1 : 0) < band.top) top++;
  let bottom = top;
  while (bottom < first.length && first[bottom]! < band.bottom) bottom++;
  return { top, bottom };
}

/**
 * Averages the output rows `band` of a plane into f32 means at `out`, rows first: a source row is
 * added to the one or two destination rows it falls in, sixteen columns per step, and every four
 * finished rows are then spread over the destination columns together, one per lane. The module's
 * memory holds the plane's rows from `sourceTop` on at `source`.
 */
function averagePlane(
  kernels: Kernels,
  memory: WebAssembly.Memory,
  work: WorkArea,
  source: number,
  sourceTop: number,
  plane: ImageSize,
  size: ImageSize,
  band: RowBand,
  out: number,
): void {
  const { width: sourceWidth, height: sourceHeight } = plane;
  const { width } = size;
  const { columns, slots, slotBytes, totals } = work;
  writeColumns(memory, columns, sourceWidth, width, 16);

  const slot = (row: number) => slots + ((row - band.top) % 8) * slotBytes;
  const rows = axisCoverage(sourceHeight, size.height);
  const from = sourceRows(rows, band);
  const area = sourceWidth * sourceHeight;
  let finished = band.top;
  const finishRow = () => {
    finished++;
    if ((finished - band.top) % 4 !== 0 && finished !== band.bottom) return;
    const top = band.top + Math.floor((finished - 1 - band.top) / 4) * 4;
    const [s0, s1, s2, s3] = [slot(top), slot(top + 1), slot(top + 2), slot(top + 3)];
    const at = out + (top - band.top) * width * 4;
    kernels.spreadRows(s0, s1, s2, s3, sourceWidth, columns, totals, at, width, area);
  };
  for (let y = from.top; y < from.bottom; y++) {
    const first = rows.first[y]!;
    while (finished < first) finishRow();
    const row = source + (y - sourceTop) * sourceWidth;
    // The band's first source row may belong mostly to the row above it.
    if (first >= band.top) kernels.addPlaneRow(row, sourceWidth, rows.firstShare[y]!, slot(first));
    const b = rows.nextShare[y]!;
    if (b > 0 && first + 1 < band.bottom) kernels.addPlaneRow(row, sourceWidth, b, slot(first + 1));
  }
  while (finished < band.bottom) finishRow();
}

/**
 * The luma rows to copy for a band: those under it in either plane, widened to whole chroma rows.
 * `step` is the number of luma rows per chroma row.
 */
function rowsToCopy(
  luma: ImageSize,
  chroma: ImageSize,
  size: ImageSize,
  band: RowBand,
  step: number,
): RowBand {
  const lumaRows = sourceRows(axisCoverage(luma.height, size.height), band);
  const chromaRows = sourceRows(axisCoverage(chroma.height, size.height), band);
  const top = Math.floor(Math.min(lumaRows.top, chromaRows.top * step) / step) * step;
  const bottom = Math.max(lumaRows.bottom, chromaRows.bottom * step);
  return { top, bottom: Math.min(luma.height, Math.ceil(bottom / step) * step) };
}

/** Where downscaleYcbcr keeps what, in bytes from the start of the module's memory. */
interface YcbcrLayout {
  readonly copied: RowBand;
  readonly chromaTop: number;
  readonly planes: readonly PlaneLayout[];
  readonly planeBytes: number;
  readonly work: WorkArea;
  readonly planeMeans: readonly number[];
  readonly out: number;
  readonly outBytes: number;
  readonly end: number;
}

function ycbcrLayout(luma: ImageSize, chroma: ImageSize, size: ImageSize, band: RowBand): YcbcrLayout {
  checkShrink(luma.width, luma.height, size.width, size.height);
  checkShrink(chroma.width, chroma.height, size.width, size.height);
  if (!Number.isInteger(band.top) || !Number.isInteger(band.bottom)) throw new RangeError('Invalid band');
  if (band.top < 0 || band.bottom > size.height || band.top >= band.bottom) {
    throw new RangeError(`Rows ${band.top}–${band.bottom} are not in an image ${size.height} rows high`);
  }
  const step = chroma.height === luma.height ? 1 : 2;
  if (chroma.height !== Math.ceil(luma.height / step)) {
    throw new RangeError('Chroma rows are neither as many as luma rows nor half as many');
  }
  const copied = rowsToCopy(luma, chroma, size, band, step);
  const chromaTop = copied.top / step;
  const lumaRows = copied.bottom - copied.top;
  const chromaRows = Math.ceil(copied.bottom / step) - chromaTop;
  const part = { width: size.width, height: band.bottom - band.top };
  // Layout: the three planes' copied rows (addPlaneRow reads whole blocks of 16 bytes, past the end
  // of the last row), the work area, the means of each plane, then the output.
  const lumaBytes = luma.width * lumaRows;
  const chromaBytes = chroma.width * chromaRows;
  const planes = [
    { offset: 0, stride: luma.width },
    { offset: lumaBytes, stride: chroma.width },
    { offset: lumaBytes + chromaBytes, stride: chroma.width },
  ];
  const work = workArea(align16(lumaBytes + 2 * chromaBytes + 16), luma.width, size.width);
  const means = align16(work.end);
  const planeMeans = [0, 1, 2].map((i) => means + i * meansBytes(part));
  const out = means + 3 * meansBytes(part);
  const outBytes = part.width * part.height * 4;
  const planeBytes = lumaBytes + 2 * chromaBytes;
  return { copied, chromaTop, planes, planeBytes, work, planeMeans, out, outBytes, end: out + outBytes + 16 };
}

async function downscaleYcbcr(
  memories: Memories,
  luma: ImageSize,
  chroma: ImageSize,
  size: ImageSize,
  fill: PlanesFill,
  band: RowBand,
): Promise<RgbaImage> {
  const { copied, chromaTop, planes, planeBytes, work, planeMeans, out, outBytes, end } = ycbcrLayout(
    luma,
    chroma,
    size,
    band,
  );
  const { memory, kernels } = memories(end);
  // averagePlane starts from zeroed sums and totals, which kept memory may not have there.
  new Uint8Array(memory.buffer, work.slots, work.end - work.slots).fill(0);

  await fill(new Uint8Array(memory.buffer, 0, planeBytes), planes, copied);
  [luma, chroma, chroma].forEach((plane, i) =>
    averagePlane(
      kernels,
      memory,
      work,
      planes[i]!.offset,
      i === 0 ? copied.top : chromaTop,
      plane,
      size,
      band,
      planeMeans[i]!,
    ),
  );
  const part = { width: size.width, height: band.bottom - band.top };
  kernels.yuvToRgba(planeMeans[0]!, planeMeans[1]!, planeMeans[2]!, out, part.width * part.height);
  const data = new Uint8ClampedArray(memory.buffer, out, outBytes);
  return Object.freeze({ ...part, data });
}

// What warmUp averages: enough rows and columns for the browser to finish compiling, in a few ms.
const warmUpPicture = {
  luma: { width: 800, height: 600 },
  chroma: { width: 400, height: 300 },
  size: { width: 256, height: 192 },
  runs: 3,
};

function reusableYcbcr(module: WebAssembly.Module): ReusableYcbcr {
  const memories = keptMemory(module);
  let busy = false;
  const ycbcr: YcbcrDownscale = async (luma, chroma, size, fill, band) => {
    if (busy) throw new Error('This downscaler is still at work on another picture');
    busy = true;
    try {
      return await downscaleYcbcr(
        memories,
        luma,
        chroma,
        size,
        fill,
        band ?? { top: 0, bottom: size.height },
      );
    } finally {
      busy = false;
    }
  };
  return Object.freeze({
    ycbcr,
    async warmUp(luma: ImageSize, chroma: ImageSize, size: ImageSize, band: RowBand) {
      const { memory } = memories(ycbcrLayout(luma, chroma, size, band).end);
      new Uint8Array(memory.buffer).fill(0);
      const blank = async () => undefined;
      for (let run = 0; run < warmUpPicture.runs; run++) {
        await ycbcr(warmUpPicture.luma, warmUpPicture.chroma, warmUpPicture.size, blank);
      }
    },
  });
}

/**
 * The SIMD downscalers, or null where this browser has no WebAssembly or no SIMD in it (the module
 * then fails to compile) and the plain AreaDownscaler has to do.
 */
export function loadSimdDownscaling(): SimdDownscaling | null {
  let module: WebAssembly.Module;
  try {
    module = new WebAssembly.Module(decodeBase64(areaDownscaleWasm));
  } catch {
    return null;
  }
  return Object.freeze({
    rgba: (sourceWidth: number, sourceHeight: number, width: number, height: number) =>
      new SimdAreaDownscaler(module, sourceWidth, sourceHeight, width, height),
    ycbcr: (luma: ImageSize, chroma: ImageSize, size: ImageSize, fill: PlanesFill, band?: RowBand) =>
      downscaleYcbcr(
        (bytes) => instantiate(module, bytes),
        luma,
        chroma,
        size,
        fill,
        band ?? { top: 0, bottom: size.height },
      ),
    reusable: () => reusableYcbcr(module),
  });
}
