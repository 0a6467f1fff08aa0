// Module worker: averages bands of rows of decoded photos for the photo worker.
import { loadSimdDownscaling } from './areaDownscaleSimd';
import { shrinkBand, warmUpForBand, type BandJob } from './photoPreparation';

// Compiled and warmed up while the user is still choosing the photo.
const own = loadSimdDownscaling()?.reusable() ?? null;
const warm = own ? warmUpForBand(own) : Promise.resolve();

self.addEventListener('message', async (event: MessageEvent<BandJob>) => {
  const job = event.data;
  await warm.catch(() => undefined);
  if (!own) {
    job.frame.close();
    self.postMessage(null);
    return;
  }
  shrinkBand(job, own.ycbcr).then(
    ({ image, x, y }) => {
      // The pixels may lie in the module's memory, which cannot be handed over.
      const data = image.data.slice();
      const placed = { image: { width: image.width, height: image.height, data }, x, y };
      self.postMessage(placed, { transfer: [data.buffer] });
    },
    () => self.postMessage(null),
  );
});
