// Runs in the benchmark page: builds the test photos and times each way of preparing them, watching
// the interface thread while it happens, and measures how close each result is to the exact area
// average of the whole photo.
import imageCompression from 'browser-image-compression';
import libraryUrl from 'browser-image-compression/dist/browser-image-compression.js?url';
import type { RgbaImage } from '@/services/areaDownscale';
import { startPhotoPreparation } from '@/services/photoTools';
import { basicFacilities, detectFacilities, shrinkPhoto } from '@/services/photoPreparation';

export type Way = 'ours' | 'oneBand' | 'cold' | 'noDecoder' | 'fallback' | 'simple' | 'library';
/** The ways whose pixels differ; the others give the same bytes as ours. */
export const distinctWays = ['ours', 'noDecoder', 'fallback', 'simple', 'library'] as const;
export type DistinctWay = (typeof distinctWays)[number];
export type Fixture = 'camera' | 'detail';

export interface Measurement {
  readonly ms: number;
  readonly width: number;
  readonly height: number;
  readonly bytes: number;
  readonly type: string;
  /** Longest time between two animation frames while the job ran. */
  readonly longestFrameGapMs: number;
  /** Long tasks (over 50 ms) reported by the browser while the job ran. */
  readonly longTasks: number;
  readonly longestTaskMs: number;
}

export interface Quality {
  /** PSNR of the pixels before encoding against the exact area average; null where they are not reachable. */
  readonly beforeEncodingDb: number | null;
  readonly afterEncodingDb: number;
  readonly bytes: number;
}

const photos = new Map<Fixture, Blob>();

/** Deterministic grain, the same in every run. */
function addGrain(context: OffscreenCanvasRenderingContext2D, width: number, height: number, amount: number) {
  const pixels = context.getImageData(0, 0, width, height);
  let seed = 12345;
  for (let i = 0; i < pixels.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const jitter = ((seed >> 16) % (2 * amount + 1)) - amount;
    pixels.data[i] = pixels.data[i]! + jitter;
    pixels.data[i + 1] = pixels.data[i + 1]! + jitter;
    pixels.data[i + 2] = pixels.data[i + 2]! + jitter;
  }
  context.putImageData(pixels, 0, 0);
}

/** Like a camera's: smooth light, a few soft-edged shapes and fine sensor grain. */
function drawCamera(context: OffscreenCanvasRenderingContext2D, width: number, height: number) {
  const light = context.createRadialGradient(
    width * 0.3,
    height * 0.4,
    0,
    width / 2,
    height / 2,
    width * 0.7,
  );
  light.addColorStop(0, '#f4d9a8');
  light.addColorStop(0.5, '#b8501f');
  light.addColorStop(1, '#1d3b24');
  context.fillStyle = light;
  context.fillRect(0, 0, width, height);
  context.filter = `blur(${Math.round(width / 400)}px)`;
  for (const [x, y, r, colour] of [
    [0.62, 0.55, 0.12, '#3b2a20'],
    [0.7, 0.42, 0.05, '#6b5444'],
    [0.25, 0.75, 0.08, '#f1e4d0'],
  ] as const) {
    context.fillStyle = colour;
    context.beginPath();
    context.ellipse(x * width, y * height, r * width, r * height * 1.2, 0.3, 0, 2 * Math.PI);
    context.fill();
  }
  context.filter = 'none';
  addGrain(context, width, height, 12);
}

/** Hard to shrink and to encode: one-pixel lines, a checkerboard, small text and strong grain. */
function drawDetail(context: OffscreenCanvasRenderingContext2D, width: number, height: number) {
  context.fillStyle = '#fbf5ec';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#3b2a20';
  for (let x = 0; x < width / 3; x += 3) context.fillRect(x, 0, 1, height / 2);
  for (let y = height / 2; y < height; y += 4) context.fillRect(0, y, width / 3, 2);
  const cell = 5;
  for (let y = 0; y < height / 2; y += cell) {
    for (let x = width / 3 + ((y / cell) % 2) * cell; x < (2 * width) / 3; x += 2 * cell) {
      context.fillRect(x, y, cell, cell);
    }
  }
  context.fillStyle = '#b8501f';
  context.fillRect(width / 3, height / 2, width / 3, height / 2);
  context.fillStyle = '#3f7d4e';
  context.font = `${Math.round(height / 60)}px sans-serif`;
  for (let line = 0, y = height / 40; y < height; line++, y += height / 50) {
    context.fillText(
      `Fido ${line}: vets, parks, beaches — 0123456789 ${'MWmw'.repeat(8)}`,
      (2 * width) / 3 + 8,
      y,
    );
  }
  addGrain(context, width, height, 24);
}

async function makePhoto(fixture: Fixture, width: number, height: number): Promise<number> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  (fixture === 'camera' ? drawCamera : drawDetail)(context, width, height);
  const photo = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  photos.set(fixture, photo);
  return photo.size;
}

function photo(fixture: Fixture): Blob {
  const found = photos.get(fixture);
  if (!found) throw new Error(`makePhoto('${fixture}') first`);
  return found;
}

/** The way the app is built to fall back on, on a worker of its own like the app's. */
function fallback(file: Blob): Promise<Blob | null> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./fallbackWorker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('message', (event: MessageEvent<Blob | null>) => {
      worker.terminate();
      resolve(event.data);
    });
    worker.addEventListener('error', (event) => {
      worker.terminate();
      reject(new Error(event.message));
    });
    worker.postMessage(file);
  });
}

// The least time a user takes from tapping the photo button to having chosen a photo.
const pickMs = 500;

const busyWorkers = new Set<Worker>();

/** A job for a worker of the bench's own that answers the prepared photo (or null). */
function onWorker(worker: Worker, message: (file: Blob) => unknown): Promise<Job> {
  // Held until it answers: the page keeps no other reference, and a collected worker never answers.
  busyWorkers.add(worker);
  // Listened for from the start: a worker that fails while it starts reports it only once.
  const answer = new Promise<Blob | null>((resolve, reject) => {
    worker.addEventListener('message', (event: MessageEvent<Blob | null>) => resolve(event.data));
    worker.addEventListener('error', (event) => reject(new Error(event.message)));
  }).finally(() => {
    worker.terminate();
    busyWorkers.delete(worker);
  });
  return Promise.resolve((file: Blob) => {
    worker.postMessage(message(file));
    return answer;
  });
}

/** The simple way, its worker started at the tap like ours. */
async function simple(): Promise<Job> {
  const job = await onWorker(
    new Worker(new URL('./simpleWorker.ts', import.meta.url), { type: 'module' }),
    (file) => file,
  );
  await new Promise((resolve) => setTimeout(resolve, pickMs));
  return job;
}

/** Ours without the helper workers (one band), started at the tap. */
async function oneBand(): Promise<Job> {
  const job = await onWorker(
    new Worker(new URL('./oneBandWorker.ts', import.meta.url), { type: 'module' }),
    (file) => ({ file }),
  );
  await new Promise((resolve) => setTimeout(resolve, pickMs));
  return job;
}

/** Ours without ImageDecoder (the canvas decodes, SIMD averages RGBA), started at the tap. */
async function noDecoder(): Promise<Job> {
  const job = await onWorker(
    new Worker(new URL('./noDecoderWorker.ts', import.meta.url), { type: 'module' }),
    (file) => file,
  );
  await new Promise((resolve) => setTimeout(resolve, pickMs));
  return job;
}

/** Ours started only when the photo comes: no head start for the workers and their warm-up. */
async function cold(): Promise<Job> {
  return (file) => startPhotoPreparation().prepare(file);
}

function library(file: Blob): Promise<Blob> {
  return imageCompression(new File([file], 'photo.jpg', { type: 'image/jpeg' }), {
    maxWidthOrHeight: 1280,
    initialQuality: 0.85,
    fileType: 'image/jpeg',
    useWebWorker: true,
    // Its worker loads the library from this address; the default is a public CDN.
    libURL: new URL(libraryUrl, location.href).href,
  });
}

type Job = (file: Blob) => Promise<Blob | null>;

/**
 * Ours as the app runs it: the preparation starts when the photo button is tapped, and the photo
 * comes once the user has chosen it. Timed from the pick.
 */
async function ours(): Promise<Job> {
  const preparation = startPhotoPreparation();
  await new Promise((resolve) => setTimeout(resolve, pickMs));
  return (file) => preparation.prepare(file);
}

/** Each way, ready to be handed the picked photo. */
const ways: Record<Way, () => Promise<Job>> = {
  ours,
  oneBand,
  cold,
  noDecoder,
  fallback: async () => fallback,
  simple,
  library: async () => library,
};

async function measure(way: Way, fixture: Fixture): Promise<Measurement> {
  const file = photo(fixture);
  const tasks: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });

  let running = true;
  let longestFrameGapMs = 0;
  let lastFrame = performance.now();
  const frame = (now: number) => {
    longestFrameGapMs = Math.max(longestFrameGapMs, now - lastFrame);
    lastFrame = now;
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  const job = await ways[way]();
  const started = performance.now();
  const result = await job(file);
  const ms = performance.now() - started;
  running = false;
  // Let the last frame and long-task reports arrive.
  await new Promise((resolve) => setTimeout(resolve, 100));
  tasks.push(...observer.takeRecords());
  observer.disconnect();
  if (!result) throw new Error(`${way} gave no photo`);

  const bitmap = await createImageBitmap(result);
  const measurement: Measurement = {
    ms,
    width: bitmap.width,
    height: bitmap.height,
    bytes: result.size,
    type: result.type,
    longestFrameGapMs,
    longTasks: tasks.length,
    longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)),
  };
  bitmap.close();
  return measurement;
}

async function pixelsOf(blob: Blob): Promise<RgbaImage> {
  const bitmap = await createImageBitmap(blob);
  const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const { width, height } = bitmap;
  bitmap.close();
  return { width, height, data: context.getImageData(0, 0, width, height).data };
}

/** Peak signal-to-noise ratio over the red, green and blue channels; Infinity when identical. */
function psnr(actual: RgbaImage, expected: RgbaImage): number {
  if (actual.width !== expected.width || actual.height !== expected.height) {
    throw new Error(
      `Sizes differ: ${actual.width}×${actual.height} and ${expected.width}×${expected.height}`,
    );
  }
  let squares = 0;
  for (let i = 0; i < actual.data.length; i += 4) {
    for (let c = 0; c < 3; c++) squares += (actual.data[i + c]! - expected.data[i + c]!) ** 2;
  }
  const mse = squares / ((actual.data.length / 4) * 3);
  return mse === 0 ? Infinity : 10 * Math.log10((255 * 255) / mse);
}

/** The simple way's pixels before encoding: the browser's own shrinking, as its worker does it. */
async function simplyShrunk(file: Blob, width: number, height: number): Promise<RgbaImage> {
  const bitmap = await createImageBitmap(file, {
    imageOrientation: 'from-image',
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  });
  const context = new OffscreenCanvas(width, height).getContext('2d')!;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return { width, height, data: context.getImageData(0, 0, width, height).data };
}

/** How close each way comes to the exact area average of the whole photo, before and after encoding. */
async function quality(fixture: Fixture): Promise<Record<DistinctWay, Quality>> {
  const file = photo(fixture);
  // The plain way decodes the photo whole and averages it exactly: the reference.
  const exact = (await shrinkPhoto(file, { facilities: basicFacilities }))!;
  const facilities = detectFacilities();
  const before: Record<DistinctWay, RgbaImage | null> = {
    ours: (await shrinkPhoto(file, { facilities }))!,
    noDecoder: (await shrinkPhoto(file, { facilities: { imageDecoder: null, simd: facilities.simd } }))!,
    fallback: exact,
    simple: await simplyShrunk(file, exact.width, exact.height),
    library: null,
  };
  const result = {} as Record<DistinctWay, Quality>;
  for (const way of distinctWays) {
    const encoded = (await (await ways[way]())(file))!;
    const pixels = before[way];
    result[way] = {
      beforeEncodingDb: pixels === null ? null : psnr(pixels, exact),
      afterEncodingDb: psnr(await pixelsOf(encoded), exact),
      bytes: encoded.size,
    };
  }
  return result;
}

Object.assign(window, { photoBench: { makePhoto, measure, quality } });
