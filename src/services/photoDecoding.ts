// JPEG decoding with ImageDecoder, which gives the picture's stored planes rather than RGB pixels.

export const isJpeg = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

/**
 * The browser's ImageDecoder where its frames report the photo's orientation (their pixels come out
 * as stored, so it has to be applied afterwards); null elsewhere.
 */
export function orientedImageDecoder(): typeof ImageDecoder | null {
  const framesKnowOrientation =
    typeof VideoFrame === 'function' && 'rotation' in VideoFrame.prototype && 'flip' in VideoFrame.prototype;
  return typeof ImageDecoder === 'function' && framesKnowOrientation ? ImageDecoder : null;
}

/**
 * The picture of a JPEG at full size; null when the bytes are no JPEG or the decoder cannot read them.
 * A JPEG's bytes are handed to the decoder, which saves it a copy: `bytes` is left empty.
 */
export async function decodeJpeg(
  bytes: ArrayBuffer,
  Decoder: typeof ImageDecoder,
): Promise<VideoFrame | null> {
  if (!isJpeg(new Uint8Array(bytes))) return null;
  try {
    const decoder = new Decoder({ data: bytes, type: 'image/jpeg', transfer: [bytes] });
    try {
      return (await decoder.decode()).image;
    } finally {
      decoder.close();
    }
  } catch {
    return null;
  }
}
