// Module worker: turns one picked photo into the upright, shrunk JPEG that is uploaded.
import { areaDownscale, targetSize } from './areaDownscale';

const jpegQuality = 0.85;

function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas in this worker');
  return context;
}

async function decodeUpright(file: Blob): Promise<ImageBitmap | null> {
  try {
    // The decoder applies the EXIF orientation to the pixels.
    return await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
}

async function prepare(file: Blob): Promise<Blob | null> {
  const bitmap = await decodeUpright(file);
  if (!bitmap) return null;
  const { width, height } = bitmap;
  const full = new OffscreenCanvas(width, height);
  const fullContext = context2d(full);
  // JPEG has no transparency: see-through parts become white rather than black.
  fullContext.fillStyle = '#ffffff';
  fullContext.fillRect(0, 0, width, height);
  fullContext.drawImage(bitmap, 0, 0);
  bitmap.close();

  const size = targetSize(width, height);
  let output = full;
  if (size.width !== width || size.height !== height) {
    const pixels = fullContext.getImageData(0, 0, width, height);
    full.width = 0;
    const shrunk = areaDownscale(pixels, size.width, size.height);
    output = new OffscreenCanvas(size.width, size.height);
    context2d(output).putImageData(new ImageData(shrunk.data, size.width, size.height), 0, 0);
  }
  // Encoding from pixels writes a fresh file: no EXIF or other metadata survives.
  return output.convertToBlob({ type: 'image/jpeg', quality: jpegQuality });
}

self.addEventListener('message', (event: MessageEvent<Blob>) => {
  prepare(event.data).then(
    (result) => self.postMessage(result),
    () => self.postMessage(null),
  );
});
