import type { PhotoJob } from './photoWorker';

/**
 * One pick's preparation, begun before the photo is there: its worker starts at once, so that the
 * start-up (the worker's, its helpers', their WebAssembly and memory) is over by the time the user has
 * chosen a photo.
 */
export interface PhotoPreparation {
  /**
   * The picked photo made ready for upload on the background worker, so that decoding, shrinking and
   * encoding never hold up the interface: an upright JPEG of at most 1280 px on its longer side,
   * quality 85, without EXIF. Null when the file is not a readable image or the preparation fails; it
   * never rejects. Once per preparation.
   */
  prepare(file: Blob): Promise<Blob | null>;
  /** Lets the worker go when no photo comes. */
  cancel(): void;
}

export type PhotoWorkerStart = () => Worker;

const startPhotoWorker: PhotoWorkerStart = () =>
  new Worker(new URL('./photoWorker.ts', import.meta.url), { type: 'module' });

function tryStart(start: PhotoWorkerStart): Worker | null {
  try {
    return start();
  } catch {
    return null;
  }
}

function run(worker: Worker, file: Blob): Promise<Blob | null> {
  return new Promise((resolve) => {
    const finish = (result: Blob | null) => {
      worker.terminate();
      resolve(result);
    };
    worker.addEventListener('message', (event: MessageEvent<unknown>) => {
      finish(event.data instanceof Blob ? event.data : null);
    });
    worker.addEventListener('error', () => finish(null));
    worker.addEventListener('messageerror', () => finish(null));
    const job: PhotoJob = { file };
    worker.postMessage(job);
  });
}

/** Starts a preparation now; a worker that has failed by the time the photo comes is replaced. */
export function startPhotoPreparation(start: PhotoWorkerStart = startPhotoWorker): PhotoPreparation {
  let waiting = tryStart(start);
  let failed = false;
  waiting?.addEventListener('error', () => (failed = true));
  const takeWorker = () => {
    const worker = waiting;
    waiting = null;
    if (worker && !failed) return worker;
    worker?.terminate();
    return tryStart(start);
  };
  return Object.freeze({
    prepare(file: Blob) {
      const worker = takeWorker();
      return worker ? run(worker, file) : Promise.resolve(null);
    },
    cancel() {
      waiting?.terminate();
      waiting = null;
    },
  });
}
