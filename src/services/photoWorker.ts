// Module worker: prepares one picked photo with the fastest way this browser offers.
import { detectFacilities, preparePhoto } from './photoPreparation';

self.addEventListener('message', (event: MessageEvent<ArrayBuffer>) => {
  preparePhoto(new Uint8Array(event.data), detectFacilities()).then(
    (result) => self.postMessage(result),
    () => self.postMessage(null),
  );
});
