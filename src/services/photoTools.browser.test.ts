import { loadSimdDownscaling } from './areaDownscaleSimd';
import {
  basicFacilities,
  detectFacilities,
  preparePhoto,
  shrinkBand,
  shrinkPhoto,
  type BandHelper,
  type PhotoTools,
} from './photoPreparation';
import { startPhotoPreparation } from './photoTools';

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

type Prepare = (file: Blob) => Promise<Blob | null>;

const prepareDogPhoto: Prepare = (file) => startPhotoPreparation().prepare(file);

const withTools =
  (tools: PhotoTools): Prepare =>
  (file) =>
    preparePhoto(file, tools);

const simd = loadSimdDownscaling()!;
/** A helper that averages its band on this thread, as a helper worker does on its own. */
const working: BandHelper = (job) => shrinkBand(job, simd.ycbcr);

/** The app's worker, and the ways it falls back where ImageDecoder or WebAssembly SIMD is missing. */
const ways: [string, Prepare][] = [
  ['the worker', prepareDogPhoto],
  ['the canvas with SIMD averaging', withTools({ facilities: { imageDecoder: null, simd } })],
  ['the canvas with plain averaging (older WebKit)', withTools({ facilities: basicFacilities })],
];

/** Where each quarter of the stored picture shows once EXIF orientation 1 to 8 is applied. */
const oriented: [number, Rgb[]][] = [
  [1, [red, green, blue, yellow]],
  [2, [green, red, yellow, blue]],
  [3, [yellow, blue, green, red]],
  [4, [blue, yellow, red, green]],
  [5, [red, blue, green, yellow]],
  [6, [blue, red, yellow, green]],
  [7, [yellow, green, blue, red]],
  [8, [green, yellow, red, blue]],
];

async function expectUpright(result: Blob, storedWidth: number, storedHeight: number, orientation: number) {
  const segments = await jpegSegments(result);
  expect(segments.filter((s) => s.marker === 0xe1)).toEqual([]);
  const picture = await pixelsOf(result);
  const sideways = orientation >= 5;
  expect([picture.width, picture.height]).toEqual(
    sideways ? [storedHeight, storedWidth] : [storedWidth, storedHeight],
  );
  const [topLeft, topRight, bottomLeft, bottomRight] = oriented[orientation - 1]![1];
  const [w, h] = [picture.width, picture.height];
  expectClose(picture.at(w / 4, h / 4), topLeft!);
  expectClose(picture.at((3 * w) / 4, h / 4), topRight!);
  expectClose(picture.at(w / 4, (3 * h) / 4), bottomLeft!);
  expectClose(picture.at((3 * w) / 4, (3 * h) / 4), bottomRight!);
}

describe.each(ways)('prepareDogPhoto through %s', (_way, prepareWith) => {
  async function prepared(source: Blob): Promise<Blob> {
    const result = await prepareWith(source);
    expect(result).toBeInstanceOf(Blob);
    return result!;
  }

  it.each(oriented)(
    'turns a photo with EXIF orientation %i upright and keeps no EXIF',
    async (orientation) => {
      const stored = await quarters(80, 40, [red, green, blue, yellow]).convertToBlob({ type: 'image/jpeg' });
      await expectUpright(await prepared(await withOrientation(stored, orientation)), 80, 40, orientation);
    },
  );

  it.each([
    [4000, 3000, 'image/jpeg', 1280, 960],
    [3000, 4000, 'image/jpeg', 960, 1280],
    // Chroma planes narrower than the result: the browser's RGB conversion is used instead.
    [2000, 1500, 'image/jpeg', 1280, 960],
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
    await expect(prepareWith(file)).resolves.toBeNull();
  });
});

describe('prepareDogPhoto on the worker', () => {
  it('leaves the interface thread free: nothing is decoded, shrunk or encoded on it', async () => {
    const source = await gradient(3000, 2000).convertToBlob({ type: 'image/jpeg' });
    // The page's own means of decoding, shrinking and encoding all fail from here on; the worker has its own.
    const refused = () => {
      throw new Error('used on the interface thread');
    };
    vi.spyOn(globalThis, 'ImageDecoder').mockImplementation(refused);
    vi.spyOn(globalThis, 'createImageBitmap').mockImplementation(refused);
    vi.spyOn(OffscreenCanvas.prototype, 'convertToBlob').mockImplementation(refused);
    vi.spyOn(OffscreenCanvas.prototype, 'getContext').mockImplementation(refused);
    vi.spyOn(WebAssembly, 'instantiate').mockImplementation(refused);
    vi.spyOn(WebAssembly, 'compile').mockImplementation(refused);
    let prepared: Blob | null;
    try {
      prepared = await prepareDogPhoto(source);
    } finally {
      vi.restoreAllMocks();
    }
    expect(prepared).toBeInstanceOf(Blob);
    const picture = await pixelsOf(prepared!);
    expect([picture.width, picture.height]).toEqual([1280, 853]);
  });

  it('has ImageDecoder and WebAssembly SIMD in this browser', () => {
    const facilities = detectFacilities();
    expect(facilities.imageDecoder).not.toBeNull();
    expect(facilities.simd).not.toBeNull();
  });
});

describe('preparing a JPEG with ImageDecoder', () => {
  // With the canvas unable to decode, every result below comes from ImageDecoder.
  beforeEach(() => {
    vi.spyOn(globalThis, 'createImageBitmap').mockRejectedValue(
      new DOMException('disabled', 'InvalidStateError'),
    );
  });
  afterEach(() => vi.restoreAllMocks());

  // In bands, as the worker does it, with the memory the worker keeps.
  const prepare = withTools({
    facilities: detectFacilities(),
    own: simd.reusable(),
    helpers: [working, working],
  });

  it.each(
    oriented.flatMap(([orientation]) => [[orientation, 80, 40] as const, [orientation, 2560, 1280] as const]),
  )('turns EXIF orientation %i upright at %i×%i', async (orientation, width, height) => {
    const stored = await quarters(width, height, [red, green, blue, yellow]).convertToBlob({
      type: 'image/jpeg',
    });
    const result = await prepare(await withOrientation(stored, orientation));
    expect(result).toBeInstanceOf(Blob);
    const size = width > 1280 ? [1280, 640] : [width, height];
    vi.restoreAllMocks(); // reading the result back needs the canvas
    await expectUpright(result!, size[0]!, size[1]!, orientation);
  });

  it('gives null for what is no JPEG, leaving it to the canvas', async () => {
    const png = await gradient(64, 48).convertToBlob({ type: 'image/png' });
    await expect(prepare(png)).resolves.toBeNull();
  });
});

describe('averaging a JPEG in bands on helpers', () => {
  const empty: BandHelper = async (job) => {
    job.frame.close();
    return null;
  };
  const failing: BandHelper = async (job) => {
    job.frame.close();
    throw new Error('helper lost');
  };

  it.each([
    ['one working helper', [working]],
    ['three working helpers', [working, working, working]],
    ['a helper that gives nothing', [empty]],
    ['a helper that fails, next to one that works', [failing, working]],
  ] as const)('gives the bytes of the single worker with %s', async (_name, helpers) => {
    // Odd sizes, so that bands start inside source rows and chroma rows.
    const file = await gradient(1999, 1001).convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const alone = (await shrinkPhoto(file, { facilities: detectFacilities() }))!;
    const shared = (await shrinkPhoto(file, { facilities: detectFacilities(), helpers }))!;
    expect([shared.width, shared.height]).toEqual([alone.width, alone.height]);
    expect(shared.data.every((byte, i) => byte === alone.data[i])).toBe(true);
  });
});

describe('the memory a worker keeps between photos', () => {
  it('gives every photo the bytes it gets in fresh memory, whatever came before', async () => {
    const own = simd.reusable();
    await own.warmUp(
      { width: 4000, height: 3000 },
      { width: 2000, height: 1500 },
      { width: 1280, height: 960 },
      {
        top: 0,
        bottom: 320,
      },
    );
    // Larger, smaller and odd-sized in turn, so that each finds the previous one's leftovers.
    const files = await Promise.all(
      [
        [3000, 2000, 0.95],
        [1999, 1001, 0.9],
        [3001, 1999, 0.8],
      ].map(([width, height, quality]) =>
        gradient(width!, height!).convertToBlob({ type: 'image/jpeg', quality }),
      ),
    );
    for (const file of [...files, files[0]!]) {
      const fresh = (await shrinkPhoto(file, { facilities: detectFacilities() }))!;
      const kept = (await shrinkPhoto(file, { facilities: detectFacilities(), own, helpers: [working] }))!;
      expect([kept.width, kept.height]).toEqual([fresh.width, fresh.height]);
      expect(kept.data.every((byte, i) => byte === fresh.data[i])).toBe(true);
    }
  });
});

describe('a preparation started ahead of the pick', () => {
  const realWorker = () => new Worker(new URL('./photoWorker.ts', import.meta.url), { type: 'module' });
  const brokenWorker = () => {
    const script = URL.createObjectURL(new Blob(['throw new Error("lost")'], { type: 'text/javascript' }));
    return new Worker(script, { type: 'module' });
  };

  it('replaces a worker that failed while the user was choosing', async () => {
    const starts: string[] = [];
    const broken = brokenWorker();
    const failed = new Promise((resolve) => broken.addEventListener('error', resolve));
    const preparation = startPhotoPreparation(() => {
      starts.push(starts.length === 0 ? 'broken' : 'real');
      return starts.length === 1 ? broken : realWorker();
    });
    await failed;
    const stored = await quarters(2560, 1280, [red, green, blue, yellow]).convertToBlob({
      type: 'image/jpeg',
    });
    const result = await preparation.prepare(await withOrientation(stored, 6));
    expect(starts).toEqual(['broken', 'real']);
    await expectUpright(result!, 1280, 640, 6);
  });

  it('prepares the photo the older way where the worker has no ImageDecoder and no WebAssembly', async () => {
    const olderWorker = () =>
      new Worker(new URL('../testing/photoWorkerOfOlderBrowsers.ts', import.meta.url), { type: 'module' });
    // Fine stripes along the top, which averaging the planes and averaging RGB shrink a little differently.
    const canvas = quarters(4000, 2000, [red, green, blue, yellow]);
    const context = canvas.getContext('2d')!;
    context.fillStyle = css(blue);
    for (let x = 0; x < 4000; x += 2) context.fillRect(x, 0, 1, 100);
    const file = await withOrientation(await canvas.convertToBlob({ type: 'image/jpeg' }), 6);
    const result = (await startPhotoPreparation(olderWorker).prepare(file))!;
    await expectUpright(result, 1280, 640, 6);
    // The same bytes as the older way gives here, which differ from the fast way's.
    const bytes = async (blob: Blob | null) => Array.from(new Uint8Array(await blob!.arrayBuffer()));
    const older = await bytes(await preparePhoto(file, { facilities: basicFacilities }));
    expect(await bytes(result)).toEqual(older);
    expect(await bytes(await preparePhoto(file, { facilities: detectFacilities() }))).not.toEqual(older);
  });

  it.each([
    [
      'a worker that cannot start',
      () => {
        throw new Error('no workers here');
      },
    ],
    ['a worker that fails with the photo', brokenWorker],
  ])('gives null with %s', async (_name, start) => {
    const source = await gradient(64, 48).convertToBlob({ type: 'image/jpeg' });
    await expect(startPhotoPreparation(start).prepare(source)).resolves.toBeNull();
  });
});

describe('quality of the fast way', () => {
  /** Peak signal-to-noise ratio over red, green and blue. */
  function psnr(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
    let squares = 0;
    for (let i = 0; i < a.length; i += 4) {
      for (let c = 0; c < 3; c++) squares += (a[i + c]! - b[i + c]!) ** 2;
    }
    return 10 * Math.log10((255 * 255) / (squares / ((a.length / 4) * 3)));
  }

  async function bothWays(file: Blob) {
    const fast = (await shrinkPhoto(file, { facilities: detectFacilities() }))!;
    const exact = (await shrinkPhoto(file, { facilities: basicFacilities }))!;
    expect([fast.width, fast.height]).toEqual([exact.width, exact.height]);
    return { fast, exact };
  }

  it('stays within 45 dB of the exact area average of the whole photo', async () => {
    // Like a camera's: smooth light, a soft shape and fine grain.
    const canvas = gradient(4000, 3000);
    const context = canvas.getContext('2d')!;
    context.filter = 'blur(8px)';
    context.fillStyle = '#3b2a20';
    context.beginPath();
    context.ellipse(2400, 1600, 500, 600, 0.3, 0, 2 * Math.PI);
    context.fill();
    context.filter = 'none';
    const pixels = context.getImageData(0, 0, 4000, 3000);
    let seed = 7;
    for (let i = 0; i < pixels.data.length; i += 4) {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      const grain = (seed >>> 27) - 16;
      for (let c = 0; c < 3; c++) pixels.data[i + c] = pixels.data[i + c]! + grain;
    }
    context.putImageData(pixels, 0, 0);
    const { fast, exact } = await bothWays(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 }));
    expect(psnr(fast.data, exact.data)).toBeGreaterThan(45);
  });

  it('shows a wide-gamut photo in the same colours as the canvas does', async () => {
    const canvas = new OffscreenCanvas(2600, 1300);
    const context = canvas.getContext('2d', { colorSpace: 'display-p3' })!;
    context.fillStyle = 'color(display-p3 1 0 0)';
    context.fillRect(0, 0, 1300, 1300);
    context.fillStyle = 'color(display-p3 0 0.8 0.2)';
    context.fillRect(1300, 0, 1300, 1300);
    const { fast, exact } = await bothWays(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 }));
    for (const x of [300, 1000]) {
      const at = (image: typeof fast) =>
        Array.from(image.data.subarray((300 * 1280 + x) * 4, (300 * 1280 + x) * 4 + 3));
      expectClose(at(fast) as unknown as Rgb, at(exact) as unknown as Rgb, 4);
    }
  });
});
