import type { Page } from '@playwright/test';

/** Where the test device is, unless a journey moves it: central Rome. */
export const E2E_POSITION = Object.freeze({ latitude: 41.8986, longitude: 12.4769 });

/** Active places around the test position, nearest first (great-circle distances from E2E_POSITION). */
export const E2E_PLACES = Object.freeze([
  { name: 'Caffè del Pantheon', category: 'cafe', lat: 41.8989, lon: 12.4787, dogs: 'yes' }, // 153 m
  { name: 'Clinica Veterinaria Navona', category: 'vet', lat: 41.8992, lon: 12.4731, dogs: 'yes' }, // 322 m
  { name: 'Hotel Campo de Fiori', category: 'hotel', lat: 41.8956, lon: 12.4722, dogs: 'yes' }, // 512 m
  { name: 'Trattoria Trastevere', category: 'restaurant', lat: 41.8896, lon: 12.4695, dogs: 'leashed' }, // 1173 m
  { name: 'Toelettatura Monti', category: 'groomer', lat: 41.8957, lon: 12.4925, dogs: 'yes' }, // 1331 m
  { name: 'Parco del Colle Oppio', category: 'park', lat: 41.8925, lon: 12.4956, dogs: 'leashed' }, // 1690 m
  { name: 'Area cani Villa Borghese', category: 'dog_park', lat: 41.9126, lon: 12.4853, dogs: 'yes' }, // 1705 m
] as const);

/** Puts the places in the backend with its service key (the app itself cannot make active places). */
export async function seedPlaces(backendUrl: string, serviceKey: string): Promise<void> {
  const rows = E2E_PLACES.map((p) => ({
    source: 'import',
    category: p.category,
    name: p.name,
    location: `SRID=4326;POINT(${p.lon} ${p.lat})`,
    dogs: p.dogs,
    city: 'Roma',
    is_active: true,
  }));
  const response = await fetch(`${backendUrl}/rest/v1/places`, {
    method: 'POST',
    headers: {
      apikey: serviceKey,
      Authorization: `Bearer ${serviceKey}`,
      'Content-Type': 'application/json',
      Prefer: 'return=minimal',
    },
    body: JSON.stringify(rows),
  });
  if (!response.ok)
    throw new Error(`Seeding places failed: HTTP ${response.status} ${await response.text()}`);
}

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** Degrees between two areas: at least 110 km, more than the widest search (50 km) and a few places around. */
const AREA_STEP_LAT = 1.5;
const AREA_STEP_LON = 2;
const AREAS_PER_WORKER = 36;
let areasTaken = 0;

/**
 * A spot no other journey of this run uses, for journeys that publish or propose places: south of the equator,
 * far from the seeded places, one column of the grid per worker process and one row per journey in it.
 */
export function nextOwnArea(workerIndex: number): Position {
  if (areasTaken >= AREAS_PER_WORKER)
    throw new Error(`A worker may take at most ${AREAS_PER_WORKER} own areas`);
  const row = areasTaken;
  areasTaken += 1;
  const column = workerIndex % Math.floor(360 / AREA_STEP_LON - 1);
  return Object.freeze({
    latitude: -2 - AREA_STEP_LAT * row,
    longitude: -178 + AREA_STEP_LON * column,
  });
}

export interface DrawnSpot {
  readonly key: string;
  readonly x: number;
  readonly y: number;
}

/**
 * The places the nearby map drew, with their centres in page coordinates. They are pixels of the map's
 * canvas, so test builds let the map tell what it drew (see MapViewCanvas).
 */
export async function drawnSpots(page: Page): Promise<DrawnSpot[]> {
  return page.evaluate(() => {
    const map = document.querySelector<HTMLElement & { zampeoSpots?: () => DrawnSpot[] }>('.maplibregl-map');
    return map?.zampeoSpots?.() ?? [];
  });
}

/** The colour of the map's canvas at a point of the page, as red, green and blue. */
export async function mapColourAt(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ({ px, py }) => {
      const map = document.querySelector<HTMLCanvasElement>('.maplibregl-canvas');
      if (!map) return [];
      const box = map.getBoundingClientRect();
      const copy = document.createElement('canvas');
      copy.width = map.width;
      copy.height = map.height;
      const context = copy.getContext('2d');
      if (!context) return [];
      context.drawImage(map, 0, 0);
      const cx = Math.round(((px - box.left) * map.width) / box.width);
      const cy = Math.round(((py - box.top) * map.height) / box.height);
      return Array.from(context.getImageData(cx, cy, 1, 1).data.slice(0, 3));
    },
    { px: x, py: y },
  );
}
