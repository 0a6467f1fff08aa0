// Module worker: prepares one picked photo with the fastest way this browser offers.
import { detectFacilities, preparePhoto } from './photoPreparation';

self.addEventListener('message', (event: MessageEvent<Blob>) => {
  preparePhoto(event.data, detectFacilities()).then(
    (result) => self.postMessage(result),
    () => self.postMessage(null),
  );
});
