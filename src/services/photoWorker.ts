// Module worker: prepares one picked photo with the fastest way this browser offers.
import type { RgbaImage } from './areaDownscale';
import { detectFacilities, preparePhoto, type BandHelper } from './photoPreparation';

/** The picked file's bytes, and their picture where the page could decode it already. */
export interface PhotoJob {
  readonly bytes: ArrayBuffer;
  readonly frame: VideoFrame | null;
}

// Workers that average a share of the rows; more cut the time less and less, as each one has to
// start and copy its rows.
const helperCount = 1;

/** A worker of its own for one band; null where workers cannot start workers. */
function startHelper(): BandHelper | null {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./photoBandWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  let failed = false;
  worker.addEventListener('error', () => (failed = true));
  return (job) =>
    new Promise<RgbaImage | null>((resolve) => {
      if (failed) {
        job.frame.close();
        resolve(null);
        return;
      }
      worker.addEventListener('message', (event: MessageEvent<RgbaImage | null>) => resolve(event.data));
      worker.addEventListener('error', () => resolve(null));
      worker.addEventListener('messageerror', () => resolve(null));
      worker.postMessage(job, [job.frame]);
    });
}

// Compiled and started while the page is still reading and decoding the photo.
const facilities = detectFacilities();
const helpers =
  facilities.imageDecoder && facilities.simd
    ? Array.from({ length: helperCount }, startHelper).filter((helper) => helper !== null)
    : [];

self.addEventListener('message', (event: MessageEvent<PhotoJob>) => {
  const { bytes, frame } = event.data;
  preparePhoto(new Uint8Array(bytes), facilities, frame, helpers).then(
    (result) => self.postMessage(result),
    () => self.postMessage(null),
  );
});
