// Module worker: prepares a picked photo with the fastest way this browser offers. The page starts it
// when the user sets out to pick one, so that it and its helpers have started, compiled their
// WebAssembly and made their memory ready by the time the photo comes.
import type { PlacedImage } from './photoOrientation';
import {
  bandCount,
  detectFacilities,
  preparePhoto,
  ReadyCanvases,
  warmUpForBand,
  type BandHelper,
} from './photoPreparation';

/** The picked file. */
export interface PhotoJob {
  readonly file: Blob;
}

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
    new Promise<PlacedImage | null>((resolve) => {
      if (failed) {
        job.frame.close();
        resolve(null);
        return;
      }
      worker.addEventListener('message', (event: MessageEvent<PlacedImage | null>) => resolve(event.data));
      worker.addEventListener('error', () => resolve(null));
      worker.addEventListener('messageerror', () => resolve(null));
      worker.postMessage(job, [job.frame]);
    });
}

const facilities = detectFacilities();
const fast = facilities.imageDecoder !== null && facilities.simd !== null;
const helpers = fast
  ? Array.from({ length: bandCount - 1 }, startHelper).filter((helper) => helper !== null)
  : [];
const own = fast ? facilities.simd!.reusable() : null;
const warm = own ? warmUpForBand(own) : Promise.resolve();
const canvases = new ReadyCanvases();

self.addEventListener('message', async (event: MessageEvent<PhotoJob>) => {
  // A job that comes before the warm-up is over waits for it, as both use the same memory.
  await warm.catch(() => undefined);
  const afterwards: (() => void)[] = [];
  const later = (task: () => void) => afterwards.push(task);
  const result = await preparePhoto(event.data.file, { facilities, own, helpers, canvases, later }).catch(
    () => null,
  );
  self.postMessage(result);
  for (const task of afterwards) task();
});
