// Runs in the benchmark page: builds a large photo and times each way of preparing it, watching the
// interface thread while it happens.
import imageCompression from 'browser-image-compression';
import libraryUrl from 'browser-image-compression/dist/browser-image-compression.js?url';
import { prepareDogPhoto } from '@/services/photoTools';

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

let photo: Blob | null = null;

/** A photo-like JPEG: smooth light with fine grain, so that the encoder has real work. */
async function makePhoto(width: number, height: number): Promise<number> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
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
  const grain = context.getImageData(0, 0, width, height);
  let seed = 12345;
  for (let i = 0; i < grain.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const jitter = ((seed >> 16) % 25) - 12;
    grain.data[i] = grain.data[i]! + jitter;
    grain.data[i + 1] = grain.data[i + 1]! + jitter;
    grain.data[i + 2] = grain.data[i + 2]! + jitter;
  }
  context.putImageData(grain, 0, 0);
  photo = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return photo.size;
}

async function measure(job: (file: Blob) => Promise<Blob | null>): Promise<Measurement> {
  if (!photo) throw new Error('makePhoto first');
  const file = photo;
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

  const started = performance.now();
  const result = await job(file);
  const ms = performance.now() - started;
  running = false;
  // Let the last frame and long-task reports arrive.
  await new Promise((resolve) => setTimeout(resolve, 100));
  tasks.push(...observer.takeRecords());
  observer.disconnect();
  if (!result) throw new Error('The job gave no photo');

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

const ours = () => measure(prepareDogPhoto);

const library = () =>
  measure((file) =>
    imageCompression(new File([file], 'photo.jpg', { type: 'image/jpeg' }), {
      maxWidthOrHeight: 1280,
      initialQuality: 0.85,
      fileType: 'image/jpeg',
      useWebWorker: true,
      // Its worker loads the library from this address; the default is a public CDN.
      libURL: new URL(libraryUrl, location.href).href,
    }),
  );

Object.assign(window, { photoBench: { makePhoto, ours, library } });
