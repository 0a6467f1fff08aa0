import type { ImageSize, RgbaImage } from './areaDownscale';

/** Where pixel (x, y) of the stored image lands: X = x0 + x·xx + y·xy, Y = y0 + x·yx + y·yy. */
interface Placement {
  readonly x0: number;
  readonly xx: number;
  readonly xy: number;
  readonly y0: number;
  readonly yx: number;
  readonly yy: number;
}

function placement(rotation: number, width: number, height: number): Placement {
  switch (rotation) {
    case 0:
      return { x0: 0, xx: 1, xy: 0, y0: 0, yx: 0, yy: 1 };
    case 90:
      return { x0: height - 1, xx: 0, xy: -1, y0: 0, yx: 1, yy: 0 };
    case 180:
      return { x0: width - 1, xx: -1, xy: 0, y0: height - 1, yx: 0, yy: -1 };
    case 270:
      return { x0: 0, xx: 0, xy: 1, y0: width - 1, yx: -1, yy: 0 };
    default:
      throw new RangeError(`Unsupported rotation ${rotation}`);
  }
}

/**
 * Turns an image clockwise by `rotation` degrees (a multiple of 90), then mirrors it left to right when
 * `flip` is set: the order in which a decoded frame's orientation is applied.
 */
export function orient(image: RgbaImage, rotation: number, flip: boolean): RgbaImage {
  const { width, height } = image;
  const { x0, xx, xy, y0, yx, yy } = placement(rotation, width, height);
  if (rotation === 0 && !flip) return image;
  const turned = rotation === 90 || rotation === 270;
  const outWidth = turned ? height : width;
  // Mirroring maps X to outWidth - 1 - X.
  const [startX, stepXx, stepXy] = flip ? [outWidth - 1 - x0, -xx, -xy] : [x0, xx, xy];
  const source = new Uint32Array(image.data.buffer, image.data.byteOffset, width * height);
  const out = new Uint32Array(width * height);
  const stepX = stepXx + yx * outWidth;
  const stepY = stepXy + yy * outWidth;
  for (let y = 0, from = 0; y < height; y++) {
    let to = startX + y0 * outWidth + y * stepY;
    for (let x = 0; x < width; x++, from++, to += stepX) out[to] = source[from]!;
  }
  return Object.freeze({
    width: outWidth,
    height: turned ? width : height,
    data: new Uint8ClampedArray(out.buffer),
  });
}

/** A part of an upright picture and where its top left corner lies in the whole. */
export interface PlacedImage {
  readonly image: RgbaImage;
  readonly x: number;
  readonly y: number;
}

/**
 * Turns the band of rows from `top` of a stored picture of `whole` size as {@link orient} turns the
 * whole, and says where it lies in the turned whole: bands turned apart and put in their places give
 * the same picture as the whole turned at once.
 */
export function orientBand(
  band: RgbaImage,
  top: number,
  whole: ImageSize,
  rotation: number,
  flip: boolean,
): PlacedImage {
  const { width, height } = whole;
  const { x0, xx, xy, y0, yx, yy } = placement(rotation, width, height);
  const outWidth = rotation === 90 || rotation === 270 ? height : width;
  const corners = [
    [0, top],
    [width - 1, top + band.height - 1],
  ] as const;
  const xs = corners.map(([x, y]) => x0 + x * xx + y * xy).map((x) => (flip ? outWidth - 1 - x : x));
  const ys = corners.map(([x, y]) => y0 + x * yx + y * yy);
  return Object.freeze({ image: orient(band, rotation, flip), x: Math.min(...xs), y: Math.min(...ys) });
}
