// Turns one picked photo into the upright, shrunk JPEG that is uploaded. Runs on the photo worker;
// the browser tests and the benchmark call it directly to pick the way it works.
import {
  AreaDownscaler,
  targetSize,
  type DownscalerFactory,
  type ImageSize,
  type RgbaImage,
} from './areaDownscale';
import {
  loadSimdDownscaling,
  type PlanesFill,
  type ReusableYcbcr,
  type RowBand,
  type SimdDownscaling,
  type YcbcrDownscale,
} from './areaDownscaleSimd';
import { decodeJpeg, orientedImageDecoder } from './photoDecoding';
import { orient, orientBand, type PlacedImage } from './photoOrientation';

const jpegQuality = 0.85;
// Pixels are read from a decoded bitmap a strip at a time (about 4 MB), so a large photo is never
// copied out whole.
const stripPixels = 1 << 20;

/**
 * How many bands of rows a decoded JPEG is averaged in side by side: one on the photo worker, the
 * others on helper workers of its own.
 */
export const bandCount = 3;

/**
 * The photo the workers make room for as they start: 12 megapixels in 4:3 with chroma at half size
 * each way, what phone cameras take unless told otherwise.
 */
const typicalPhoto = {
  luma: { width: 4000, height: 3000 },
  chroma: { width: 2000, height: 1500 },
  size: targetSize(4000, 3000),
};

/** Gets `downscaler` ready for a band of the typical photo, so that a picked one finds it so. */
export function warmUpForBand(downscaler: ReusableYcbcr): Promise<void> {
  const { luma, chroma, size } = typicalPhoto;
  return downscaler.warmUp(luma, chroma, size, { top: 0, bottom: Math.ceil(size.height / bandCount) });
}

/** What this browser offers beyond the canvas, each one optional. */
export interface PhotoFacilities {
  /**
   * Decodes a JPEG to its stored luma and chroma planes, skipping the colour conversion and chroma
   * upsampling that the canvas does on every pixel of the full-size photo. Only offered together with
   * the SIMD averaging, and only where decoded frames report the photo's orientation, since their
   * pixels come out as stored.
   */
  readonly imageDecoder: typeof ImageDecoder | null;
  readonly simd: SimdDownscaling | null;
}

/** A band of output rows of a decoded JPEG, to be averaged from the frame's planes. */
export interface BandJob {
  /** The helper's own reference to the frame, which it closes. */
  readonly frame: VideoFrame;
  readonly luma: ImageSize;
  readonly chroma: ImageSize;
  readonly size: ImageSize;
  readonly band: RowBand;
}

/** Averages a band on another thread: its upright pixels and their place, or null when it could not. */
export type BandHelper = (job: BandJob) => Promise<PlacedImage | null>;

const plainDownscalers: DownscalerFactory = (sourceWidth, sourceHeight, width, height) =>
  new AreaDownscaler(sourceWidth, sourceHeight, width, height);

/** Decoding and orienting by the canvas, averaging in plain script: what every browser can do. */
export const basicFacilities: PhotoFacilities = Object.freeze({ imageDecoder: null, simd: null });

export function detectFacilities(): PhotoFacilities {
  const simd = loadSimdDownscaling();
  return Object.freeze({ imageDecoder: simd && orientedImageDecoder(), simd });
}

function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas here');
  return context;
}

/** Reads rows of the photo; JPEG has no transparency, so see-through parts become white rather than black. */
function rowsOnWhite(
  context: OffscreenCanvasRenderingContext2D,
  bitmap: ImageBitmap,
  top: number,
  rows: number,
): ImageData {
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, bitmap.width, rows);
  context.drawImage(bitmap, 0, top, bitmap.width, rows, 0, 0, bitmap.width, rows);
  return context.getImageData(0, 0, bitmap.width, rows);
}

function shrinkBitmap(bitmap: ImageBitmap, downscalers: DownscalerFactory): RgbaImage {
  const { width, height } = bitmap;
  const size = targetSize(width, height);
  if (size.width === width && size.height === height) {
    const { data } = rowsOnWhite(context2d(new OffscreenCanvas(width, height)), bitmap, 0, height);
    return Object.freeze({ width, height, data });
  }
  const stripRows = Math.min(height, Math.max(1, Math.floor(stripPixels / width)));
  const strip = context2d(new OffscreenCanvas(width, stripRows));
  const downscaler = downscalers(width, height, size.width, size.height);
  for (let top = 0; top < height; top += stripRows) {
    downscaler.addRows(rowsOnWhite(strip, bitmap, top, Math.min(stripRows, height - top)).data);
  }
  return downscaler.finish();
}

/**
 * Canvases for results made ready ahead, one for the typical photo upright either way: a canvas gets
 * its pixels on first use, a few milliseconds at this size. Each is used once.
 */
export class ReadyCanvases {
  readonly #ready: OffscreenCanvasRenderingContext2D[];

  constructor() {
    const { width, height } = typicalPhoto.size;
    this.#ready = [
      [width, height],
      [height, width],
    ].map(([w, h]) => {
      const context = context2d(new OffscreenCanvas(w!, h!));
      context.fillRect(0, 0, w!, h!);
      return context;
    });
  }

  /** A canvas of this size, ready if one was made for it. */
  take(width: number, height: number): OffscreenCanvasRenderingContext2D {
    const at = this.#ready.findIndex(({ canvas }) => canvas.width === width && canvas.height === height);
    return at >= 0 ? this.#ready.splice(at, 1)[0]! : context2d(new OffscreenCanvas(width, height));
  }
}

const freshCanvas = (width: number, height: number) => context2d(new OffscreenCanvas(width, height));

function draw(context: OffscreenCanvasRenderingContext2D, { image, x, y }: PlacedImage): void {
  context.putImageData(new ImageData(image.data, image.width, image.height), x, y);
}

/** Decoded by the canvas, which applies the EXIF orientation itself; null when it reads no image. */
async function viaBitmap(
  file: Blob,
  downscalers: DownscalerFactory,
  resultCanvas: CanvasSource,
): Promise<OffscreenCanvasRenderingContext2D | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const image = shrinkBitmap(bitmap, downscalers);
    const context = resultCanvas(image.width, image.height);
    draw(context, { image, x: 0, y: 0 });
    return context;
  } finally {
    bitmap.close();
  }
}

const byteOrders = new Set<VideoPixelFormat>(['RGBA', 'RGBX', 'BGRA', 'BGRX']);
// Chroma subsampling of the planar formats a JPEG decodes to.
const chromaSteps: Partial<Record<VideoPixelFormat, readonly [number, number]>> = {
  I420: [2, 2],
  I422: [2, 1],
  I444: [1, 1],
};

/**
 * Whether the frame's values are sRGB already. A photo with another colour profile (a phone's Display
 * P3, say) decodes to planes in its own primaries, which only the browser's conversion maps to sRGB.
 */
function isSrgb(frame: VideoFrame): boolean {
  const { primaries, transfer } = frame.colorSpace;
  return primaries === 'bt709' && transfer === 'iec61966-2-1';
}

/** In place: red and blue back in RGBA order where the frame was BGR, and every pixel opaque. */
function asOpaqueRgba(image: RgbaImage, bgr: boolean): RgbaImage {
  const pixels = new Uint32Array(image.data.buffer, image.data.byteOffset, image.width * image.height);
  for (let i = 0; i < pixels.length; i++) {
    // Little-endian words: byte 0 is the lowest.
    const word = pixels[i]!;
    pixels[i] = bgr
      ? 0xff000000 | ((word & 0xff) << 16) | (word & 0xff00) | ((word >>> 16) & 0xff)
      : 0xff000000 | word;
  }
  return image;
}

/** Any frame: its pixels as four bytes each, averaged down like the canvas's. */
async function shrinkFramePixels(
  frame: VideoFrame,
  downscalers: DownscalerFactory,
  size: ImageSize,
): Promise<RgbaImage> {
  const { width, height } = frame.visibleRect!;
  const layout = [{ offset: 0, stride: width * 4 }];
  const data = new Uint8ClampedArray(width * height * 4);
  const format = frame.format;
  const native = format !== null && byteOrders.has(format) && isSrgb(frame);
  // Other formats and colour spaces are turned into sRGB by the browser.
  await frame.copyTo(data, native ? { layout } : { layout, format: 'RGBA', colorSpace: 'srgb' });
  let image: RgbaImage = { width, height, data };
  if (width !== size.width || height !== size.height) {
    const downscaler = downscalers(width, height, size.width, size.height);
    downscaler.addRows(data);
    image = downscaler.finish();
  }
  return asOpaqueRgba(image, native && format.startsWith('BGR'));
}

/**
 * The planes of a JPEG frame when they can be averaged as they are: full-range BT.601 YCbCr (what
 * JPEG stores) of sRGB colours, with chroma at no less than the target size; otherwise null.
 */
function planeLayout(frame: VideoFrame, size: ImageSize) {
  const steps = frame.format ? chromaSteps[frame.format] : undefined;
  const { matrix, fullRange } = frame.colorSpace;
  if (!steps || !fullRange || (matrix !== 'smpte170m' && matrix !== 'bt470bg') || !isSrgb(frame)) return null;
  const { width, height } = frame.visibleRect!;
  const chroma = { width: Math.ceil(width / steps[0]), height: Math.ceil(height / steps[1]) };
  if (chroma.width < size.width || chroma.height < size.height) return null;
  return { luma: { width, height }, chroma };
}

/** Copies rows of the frame's stored planes, as the SIMD averaging asks for them. */
const copyPlanes =
  (frame: VideoFrame): PlanesFill =>
  (destination, planes, rows) => {
    const { x, y, width } = frame.visibleRect!;
    const rect = { x, y: y + rows.top, width, height: rows.bottom - rows.top };
    return frame.copyTo(destination, { rect, layout: [...planes] });
  };

/** The frame's orientation: a clockwise turn, then a mirror left to right. */
const orientationOf = (frame: VideoFrame) => frame as VideoFrame & { rotation: number; flip: boolean };

/**
 * One band of a decoded JPEG averaged from its planes and turned upright, with its place in the
 * upright result; closes the job's frame.
 */
export async function shrinkBand(job: BandJob, ycbcr: YcbcrDownscale): Promise<PlacedImage> {
  const { luma, chroma, size, band, frame } = job;
  const { rotation, flip } = orientationOf(frame);
  const copy = copyPlanes(frame);
  try {
    // The frame is let go as soon as its rows are copied.
    const fill: PlanesFill = (destination, planes, rows) =>
      copy(destination, planes, rows).finally(() => frame.close());
    const image = await ycbcr(luma, chroma, size, fill, band);
    return orientBand(image, band.top, size, rotation, flip);
  } finally {
    frame.close();
  }
}

/** The output rows cut into `count` bands of about the same height. */
function splitRows(height: number, count: number): RowBand[] {
  const edges = Array.from({ length: count + 1 }, (_, i) => Math.round((i * height) / count));
  return edges.slice(1).map((bottom, i) => ({ top: edges[i]!, bottom }));
}

/**
 * The planes averaged in bands of rows side by side, each drawn in its place as it is ready: the
 * first here with `own`, one by each helper. A band whose helper fails is averaged here after all, in
 * memory of its own; the bytes are the same either way.
 */
async function shrinkPlanes(
  frame: VideoFrame,
  simd: SimdDownscaling,
  own: YcbcrDownscale,
  planes: { readonly luma: ImageSize; readonly chroma: ImageSize },
  size: ImageSize,
  helpers: readonly BandHelper[],
  context: OffscreenCanvasRenderingContext2D,
): Promise<void> {
  const bands = splitRows(size.height, Math.min(size.height, helpers.length + 1));
  const job = (band: RowBand): BandJob => ({ frame: frame.clone(), ...planes, size, band });
  const theirs = bands.slice(1).map((band, i) =>
    helpers[i]!(job(band))
      .then(
        (placed) => placed ?? shrinkBand(job(band), simd.ycbcr),
        () => shrinkBand(job(band), simd.ycbcr),
      )
      .then((placed) => draw(context, placed)),
  );
  // Drawn at once, as the next call of `own` writes over its pixels.
  const mine = shrinkBand(job(bands[0]!), own).then((placed) => draw(context, placed));
  await Promise.all([mine, ...theirs]);
}

/**
 * A decoded JPEG averaged down and turned upright, on a canvas. Null when its pixels cannot be read,
 * so that the canvas gets its try.
 */
async function shrinkFrame(
  frame: VideoFrame,
  simd: SimdDownscaling | null,
  own: YcbcrDownscale | null,
  helpers: readonly BandHelper[],
  resultCanvas: CanvasSource,
): Promise<OffscreenCanvasRenderingContext2D | null> {
  try {
    const { width, height } = frame.visibleRect!;
    const size = targetSize(width, height);
    const { rotation, flip } = orientationOf(frame);
    const turned = rotation === 90 || rotation === 270;
    const context = resultCanvas(turned ? size.height : size.width, turned ? size.width : size.height);
    const layout = simd && planeLayout(frame, size);
    if (layout) {
      await shrinkPlanes(frame, simd, own ?? simd.ycbcr, layout, size, helpers, context);
    } else {
      const shrunk = await shrinkFramePixels(frame, simd?.rgba ?? plainDownscalers, size);
      draw(context, { image: orient(shrunk, rotation, flip), x: 0, y: 0 });
    }
    return context;
  } catch {
    return null;
  }
}

/** How a worker prepares photos: what it has, and what it keeps between photos. */
export interface PhotoTools {
  readonly facilities: PhotoFacilities;
  /** Its own YCbCr downscaler, whose memory was made ready ahead; fresh memory every time without. */
  readonly own?: ReusableYcbcr | null;
  /** Workers that share the averaging of a decoded JPEG's planes. */
  readonly helpers?: readonly BandHelper[];
  readonly canvases?: ReadyCanvases;
  /**
   * Takes what can wait until the result is handed over: letting go of the decoded picture, whose
   * memory takes milliseconds to give back. Done at once without.
   */
  readonly later?: (task: () => void) => void;
}

type CanvasSource = (width: number, height: number) => OffscreenCanvasRenderingContext2D;

/** The picked photo upright and shrunk, drawn on a canvas; null when the file is not a readable image. */
async function drawPhoto(file: Blob, tools: PhotoTools) {
  const { facilities, own = null, helpers = [], canvases, later = (task) => task() } = tools;
  const { imageDecoder, simd } = facilities;
  const resultCanvas: CanvasSource = canvases ? (w, h) => canvases.take(w, h) : freshCanvas;
  if (imageDecoder && simd) {
    const frame = await decodeJpeg(await file.arrayBuffer(), imageDecoder);
    if (frame) {
      try {
        const drawn = await shrinkFrame(frame, simd, own?.ycbcr ?? null, helpers, resultCanvas);
        if (drawn) return drawn;
      } finally {
        later(() => frame.close());
      }
    }
  }
  return viaBitmap(file, simd?.rgba ?? plainDownscalers, resultCanvas);
}

/**
 * The photo in the picked file, upright and shrunk to at most 1280 px on its longer side, as pixels
 * before encoding; null when the file is not a readable image.
 */
export async function shrinkPhoto(file: Blob, tools: PhotoTools): Promise<RgbaImage | null> {
  const context = await drawPhoto(file, tools);
  if (!context) return null;
  const { width, height } = context.canvas;
  return Object.freeze({ width, height, data: context.getImageData(0, 0, width, height).data });
}

/** The upload: a baseline JPEG at quality 85, or null when the file is not a readable image. */
export async function preparePhoto(file: Blob, tools: PhotoTools): Promise<Blob | null> {
  const context = await drawPhoto(file, tools);
  // Encoding from pixels writes a fresh file: no EXIF or other metadata survives.
  return context && context.canvas.convertToBlob({ type: 'image/jpeg', quality: jpegQuality });
}
