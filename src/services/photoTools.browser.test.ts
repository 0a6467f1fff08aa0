import { prepareDogPhoto } from './photoTools';

type Rgb = readonly [number, number, number];

const red: Rgb = [230, 30, 30];
const green: Rgb = [30, 200, 60];
const blue: Rgb = [30, 60, 230];
const yellow: Rgb = [240, 220, 40];

const css = ([r, g, b]: Rgb) => `rgb(${r}, ${g}, ${b})`;

/** A picture of four coloured quarters, so that any turn or mirror shows. */
function quarters(
  width: number,
  height: number,
  [topLeft, topRight, bottomLeft, bottomRight]: readonly Rgb[],
) {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const halfW = width / 2;
  const halfH = height / 2;
  const fills: [Rgb, number, number][] = [
    [topLeft!, 0, 0],
    [topRight!, halfW, 0],
    [bottomLeft!, 0, halfH],
    [bottomRight!, halfW, halfH],
  ];
  for (const [colour, x, y] of fills) {
    context.fillStyle = css(colour);
    context.fillRect(x, y, halfW, halfH);
  }
  return canvas;
}

function gradient(width: number, height: number): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const fill = context.createLinearGradient(0, 0, width, height);
  fill.addColorStop(0, '#b8501f');
  fill.addColorStop(1, '#3f7d4e');
  context.fillStyle = fill;
  context.fillRect(0, 0, width, height);
  return canvas;
}

/** Adds an EXIF block holding only an orientation tag right after the JPEG's start marker. */
async function withOrientation(jpeg: Blob, orientation: number): Promise<Blob> {
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  // prettier-ignore
  const tiff = [
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian header, first directory at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00, // Orientation, SHORT, 1
    0x00, 0x00, 0x00, 0x00, // no further directory
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff]; // "Exif\0\0"
  const length = payload.length + 2;
  const app1 = new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff, ...payload]);
  return new Blob([bytes.subarray(0, 2), app1, bytes.subarray(2)], { type: 'image/jpeg' });
}

interface Segment {
  readonly marker: number;
  readonly body: Uint8Array;
}

/** The JPEG's marker segments up to the start of the scan. */
async function jpegSegments(jpeg: Blob): Promise<Segment[]> {
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  const segments: Segment[] = [];
  let at = 2;
  while (at + 4 <= bytes.length) {
    expect(bytes[at]).toBe(0xff);
    const marker = bytes[at + 1]!;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    segments.push({ marker, body: bytes.subarray(at + 4, at + 2 + length) });
    if (marker === 0xda) break;
    at += 2 + length;
  }
  return segments;
}

async function pixelsOf(blob: Blob) {
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const { width, height } = bitmap;
  bitmap.close();
  return {
    width,
    height,
    at(x: number, y: number): Rgb {
      const [r, g, b] = context.getImageData(x, y, 1, 1).data;
      return [r!, g!, b!];
    },
  };
}

function expectClose(actual: Rgb, expected: Rgb, tolerance = 12) {
  const off = actual.map((value, i) => Math.abs(value - expected[i]!));
  expect(Math.max(...off), `${actual} ≈ ${expected}`).toBeLessThanOrEqual(tolerance);
}

async function prepared(source: Blob): Promise<Blob> {
  const result = await prepareDogPhoto(source);
  expect(result).toBeInstanceOf(Blob);
  return result!;
}

describe('prepareDogPhoto', () => {
  it('turns a photo taken sideways upright and keeps no EXIF', async () => {
    // Stored 80×40; orientation 6 means the camera was turned clockwise, so the picture shows 40×80.
    const stored = await quarters(80, 40, [red, green, blue, yellow]).convertToBlob({ type: 'image/jpeg' });
    const result = await prepared(await withOrientation(stored, 6));

    const segments = await jpegSegments(result);
    expect(segments.filter((s) => s.marker === 0xe1)).toEqual([]);
    const picture = await pixelsOf(result);
    expect([picture.width, picture.height]).toEqual([40, 80]);
    // Turned a quarter clockwise: the old bottom-left comes to the top-left.
    expectClose(picture.at(10, 20), blue);
    expectClose(picture.at(30, 20), red);
    expectClose(picture.at(10, 60), yellow);
    expectClose(picture.at(30, 60), green);
  });

  it.each([
    [4000, 3000, 'image/jpeg', 1280, 960],
    [3000, 4000, 'image/jpeg', 960, 1280],
    [1281, 100, 'image/png', 1280, 100],
    [1280, 1280, 'image/png', 1280, 1280],
    [300, 200, 'image/webp', 300, 200],
  ])('a %i×%i %s comes out %i×%i', async (width, height, type, expectedWidth, expectedHeight) => {
    const canvas = gradient(width, height);
    const picture = await pixelsOf(await prepared(await canvas.convertToBlob({ type })));
    expect([picture.width, picture.height]).toEqual([expectedWidth, expectedHeight]);
    // The same places in the picture keep their colours, from the first rows to the last.
    const original = canvas.getContext('2d')!;
    for (const [fx, fy] of [
      [0.1, 0.05],
      [0.5, 0.5],
      [0.9, 0.95],
    ] as const) {
      const [r, g, b] = original.getImageData(Math.floor(fx * width), Math.floor(fy * height), 1, 1).data;
      expectClose(picture.at(Math.floor(fx * expectedWidth), Math.floor(fy * expectedHeight)), [r!, g!, b!]);
    }
  });

  it('averages the area under each pixel', async () => {
    // Columns dark, dark, light shrunk three to one: every pixel is a third of the light.
    const canvas = new OffscreenCanvas(3840, 30);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#000000';
    context.fillRect(0, 0, 3840, 30);
    context.fillStyle = '#ffffff';
    for (let x = 2; x < 3840; x += 3) context.fillRect(x, 0, 1, 30);
    const picture = await pixelsOf(await prepared(await canvas.convertToBlob({ type: 'image/png' })));
    expect([picture.width, picture.height]).toEqual([1280, 10]);
    for (const x of [0, 1, 640, 1279]) expectClose(picture.at(x, 5), [85, 85, 85], 4);
  });

  it('flattens transparency onto white', async () => {
    const canvas = new OffscreenCanvas(40, 20);
    const context = canvas.getContext('2d')!;
    context.fillStyle = css(red);
    context.fillRect(20, 0, 20, 20);
    const picture = await pixelsOf(await prepared(await canvas.convertToBlob({ type: 'image/png' })));
    expectClose(picture.at(5, 10), [255, 255, 255]);
    expectClose(picture.at(35, 10), red);
  });

  it('writes a baseline JPEG at quality 85', async () => {
    const result = await prepared(await gradient(64, 48).convertToBlob({ type: 'image/png' }));
    expect(result.type).toBe('image/jpeg');
    const segments = await jpegSegments(result);
    const markers = segments.map((s) => s.marker);
    expect(markers).toContain(0xc0);
    expect(markers).not.toContain(0xc2);

    // The luminance table of quality 85 is the standard one scaled by 30 %.
    // prettier-ignore
    const standardLuminance = [
      16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
      14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92,
      49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
    ];
    const expected = standardLuminance.map((q) =>
      Math.min(255, Math.max(1, Math.floor((q * 30 + 50) / 100))),
    );
    const tables = segments.filter((s) => s.marker === 0xdb);
    const luminance = tables[0]!.body;
    expect(luminance[0]).toBe(0); // 8-bit precision, table 0
    const sorted = (values: Iterable<number>) => Array.from(values).sort((a, b) => a - b);
    expect(sorted(luminance.subarray(1, 65))).toEqual(sorted(expected));
  });

  it.each([
    ['a text file', new Blob(['Fido is a good dog'], { type: 'text/plain' })],
    ['an empty file', new Blob([])],
    [
      'a cut-off JPEG',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10])], { type: 'image/jpeg' }),
    ],
  ])('gives null for %s', async (_name, file) => {
    await expect(prepareDogPhoto(file)).resolves.toBeNull();
  });

  it('leaves the interface thread free while it works', async () => {
    const source = await gradient(4000, 3000).convertToBlob({ type: 'image/jpeg' });
    let longestGap = 0;
    let last = performance.now();
    const ticker = setInterval(() => {
      const now = performance.now();
      longestGap = Math.max(longestGap, now - last);
      last = now;
    }, 5);
    const started = performance.now();
    await prepared(source);
    const took = performance.now() - started;
    clearInterval(ticker);
    expect(took).toBeGreaterThan(200);
    expect(longestGap).toBeLessThan(100);
  });
});
