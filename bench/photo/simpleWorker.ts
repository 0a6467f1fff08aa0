// The simple way to prepare a photo, for comparison: one worker, the browser's own decoding, turning
// upright and shrinking in one step (createImageBitmap with a size and "high" resizing), and the
// canvas's JPEG encoder. No WebAssembly, no helpers, no warm-up.
import { targetSize } from '@/services/areaDownscale';

async function prepare(file: Blob): Promise<Blob> {
  // The size is known only once the photo is read upright.
  const probe = await createImageBitmap(file, { imageOrientation: 'from-image' });
  const size = targetSize(probe.width, probe.height);
  probe.close();
  const bitmap = await createImageBitmap(file, {
    imageOrientation: 'from-image',
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  });
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d')!;
  // JPEG has no transparency: see-through parts become white.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
}

self.addEventListener('message', (event: MessageEvent<Blob>) => {
  prepare(event.data).then(
    (result) => self.postMessage(result),
    () => self.postMessage(null),
  );
});
