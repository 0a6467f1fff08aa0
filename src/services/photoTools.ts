/**
 * Prepares a picked photo for upload on a one-shot background worker, so decoding, shrinking and
 * encoding never hold up the interface: an upright JPEG of at most 1280 px on its longer side,
 * quality 85, without EXIF. Resolves to null when the file is not a readable image or the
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
    // Read while the worker starts, then hand the bytes over without a copy.
    file.arrayBuffer().then(
      (bytes) => worker.postMessage(bytes, [bytes]),
      () => finish(null),
    );
  });
}
