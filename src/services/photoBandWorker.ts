// Module worker: averages one band of rows of a decoded photo for the photo worker.
import { loadSimdDownscaling } from './areaDownscaleSimd';
import { shrinkBand, type BandJob } from './photoPreparation';

// Compiled while the page is still decoding the photo.
const simd = loadSimdDownscaling();

self.addEventListener('message', (event: MessageEvent<BandJob>) => {
  const job = event.data;
  if (!simd) {
    job.frame.close();
    self.postMessage(null);
    return;
  }
  shrinkBand(job, simd).then(
    (image) => {
      // The pixels lie in the module's memory, which cannot be handed over.
      const data = image.data.slice();
      self.postMessage({ width: image.width, height: image.height, data }, { transfer: [data.buffer] });
    },
    () => self.postMessage(null),
  );
});
