// The photo worker as it runs where neither ImageDecoder nor WebAssembly SIMD is available.
import { basicFacilities, preparePhoto } from '@/services/photoPreparation';

self.addEventListener('message', (event: MessageEvent<Blob>) => {
  preparePhoto(event.data, { facilities: basicFacilities }).then(
    (result) => self.postMessage(result),
    () => self.postMessage(null),
  );
});
