// Module worker: prepares one picked photo with the fastest way this browser offers.
import { detectFacilities, preparePhoto } from './photoPreparation';

/** The picked file's bytes, and their picture where the page could decode it already. */
export interface PhotoJob {
  readonly bytes: ArrayBuffer;
  readonly frame: VideoFrame | null;
}

// Compiled while the page is still reading and decoding the photo.
const facilities = detectFacilities();

self.addEventListener('message', (event: MessageEvent<PhotoJob>) => {
  const { bytes, frame } = event.data;
  preparePhoto(new Uint8Array(bytes), facilities, frame).then(
    (result) => self.postMessage(result),
    () => self.postMessage(null),
  );
});
