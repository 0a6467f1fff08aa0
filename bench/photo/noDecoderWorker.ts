// The app's photo worker without ImageDecoder: the canvas decodes and turns the photo upright, and the
// SIMD averaging shrinks its RGBA pixels (the app's way for frames that are not plain YCbCr).
import { detectFacilities, preparePhoto } from '@/services/photoPreparation';

const facilities = Object.freeze({ imageDecoder: null, simd: detectFacilities().simd });

self.addEventListener('message', (event: MessageEvent<Blob>) => {
  preparePhoto(event.data, { facilities }).then(
    (result) => self.postMessage(result),
    () => self.postMessage(null),
  );
});
