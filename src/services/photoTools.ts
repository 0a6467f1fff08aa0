import { decodeJpeg, orientedImageDecoder } from './photoDecoding';
import type { PhotoJob } from './photoWorker';

/**
 * Prepares a picked photo for upload on a one-shot background worker, so decoding, shrinking and
 * encoding never hold up the interface: an upright JPEG of at most 1280 px on its longer side,
 * quality 85, without EXIF. A JPEG is decoded meanwhile by the browser's ImageDecoder where there is
 * one, which works on a thread of its own and so overlaps the worker's start. Resolves to null when the file is not a readable image or the
 * preparation fails; it never rejects.
 */
export function prepareDogPhoto(file: Blob): Promise<Blob | null> {
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./photoWorker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(null);
      return;
    }
    const finish = (result: Blob | null) => {
      worker.terminate();
      resolve(result);
    };
    worker.addEventListener('message', (event: MessageEvent<unknown>) => {
      finish(event.data instanceof Blob ? event.data : null);
    });
    worker.addEventListener('error', () => finish(null));
    worker.addEventListener('messageerror', () => finish(null));
    // Read and decode while the worker starts, then hand both over without a copy.
    const start = async () => {
      const bytes = await file.arrayBuffer();
      const Decoder = orientedImageDecoder();
      const frame = Decoder ? await decodeJpeg(new Uint8Array(bytes), Decoder) : null;
      const job: PhotoJob = { bytes, frame };
      worker.postMessage(job, frame ? [bytes, frame] : [bytes]);
    };
    start().catch(() => finish(null));
  });
}
