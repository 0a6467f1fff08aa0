// The app's photo worker without its two helper workers: ImageDecoder, the SIMD averaging and the
// warm-up as the app has them, but the whole photo averaged in one band on this worker.
import { targetSize } from '@/services/areaDownscale';
import { detectFacilities, preparePhoto, ReadyCanvases } from '@/services/photoPreparation';

const facilities = detectFacilities();
const own = facilities.imageDecoder && facilities.simd ? facilities.simd.reusable() : null;
// Made ready for the whole typical photo (12 megapixels, chroma at half size), not a third of it.
const size = targetSize(4000, 3000);
const warm = own
  ? own.warmUp({ width: 4000, height: 3000 }, { width: 2000, height: 1500 }, size, {
      top: 0,
      bottom: size.height,
    })
  : Promise.resolve();
const canvases = new ReadyCanvases();

self.addEventListener('message', async (event: MessageEvent<{ file: Blob }>) => {
  await warm.catch(() => undefined);
  const result = await preparePhoto(event.data.file, { facilities, own, helpers: [], canvases }).catch(
    () => null,
  );
  self.postMessage(result);
});
