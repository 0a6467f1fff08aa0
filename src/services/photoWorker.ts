// Module worker: turns one picked photo into the upright, shrunk JPEG that is uploaded.
import { AreaDownscaler, targetSize } from './areaDownscale';

const jpegQuality = 0.85;
// Pixels are read a strip at a time (about 4 MB), so a large photo is never copied out whole.
const stripPixels = 1 << 20;

function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas in this worker');
  return context;
}

/** Draws rows of the photo; JPEG has no transparency, so see-through parts become white rather than black. */
function drawOnWhite(
  context: OffscreenCanvasRenderingContext2D,
  bitmap: ImageBitmap,
  top: number,
  rows: number,
): void {
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, bitmap.width, rows);
  context.drawImage(bitmap, 0, top, bitmap.width, rows, 0, 0, bitmap.width, rows);
}

function upright(bitmap: ImageBitmap): OffscreenCanvas {
  const { width, height } = bitmap;
  const size = targetSize(width, height);
  if (size.width === width && size.height === height) {
    const canvas = new OffscreenCanvas(width, height);
    drawOnWhite(context2d(canvas), bitmap, 0, height);
    return canvas;
  }
  const stripRows = Math.min(height, Math.max(1, Math.floor(stripPixels / width)));
  const strip = context2d(new OffscreenCanvas(width, stripRows));
  const downscaler = new AreaDownscaler(width, height, size.width, size.height);
  for (let top = 0; top < height; top += stripRows) {
    const rows = Math.min(stripRows, height - top);
    drawOnWhite(strip, bitmap, top, rows);
    downscaler.addRows(strip.getImageData(0, 0, width, rows).data);
  }
  const shrunk = downscaler.finish();
  const canvas = new OffscreenCanvas(size.width, size.height);
  context2d(canvas).putImageData(new ImageData(shrunk.data, size.width, size.height), 0, 0);
  return canvas;
}

async function prepare(file: Blob): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    // The decoder applies the EXIF orientation to the pixels.
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  let canvas: OffscreenCanvas;
  try {
    canvas = upright(bitmap);
  } finally {
    bitmap.close();
  }
  // Encoding from pixels writes a fresh file: no EXIF or other metadata survives.
  return canvas.convertToBlob({ type: 'image/jpeg', quality: jpegQuality });
}

self.addEventListener('message', (event: MessageEvent<Blob>) => {
  prepare(event.data).then(
    (result) => self.postMessage(result),
    () => self.postMessage(null),
  );
});
