import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * A small base-map style served by the test server in place of the hosted one: a background, a
 * few named points and a label layer reading "name_en", as the hosted style does.
 */
export function mapStyleFixture(origin: string) {
  return {
    version: 8,
    name: 'Zampeo test style',
    glyphs: `${origin}/e2e-fonts/{fontstack}/{range}.pbf`,
    sources: {
      towns: {
        type: 'geojson',
        data: {
          type: 'FeatureCollection',
          features: [
            town(12.4964, 41.9028, 'Roma', 'Rome'),
            town(9.19, 45.4642, 'Milano', 'Milan'),
            town(11.2558, 43.7696, 'Firenze', 'Florence'),
          ],
        },
      },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#EFE9DF' } },
      {
        id: 'town-dots',
        type: 'circle',
        source: 'towns',
        paint: { 'circle-radius': 4, 'circle-color': '#8A7B6C' },
      },
      {
        id: 'town-labels',
        type: 'symbol',
        source: 'towns',
        layout: {
          'text-field': ['coalesce', ['get', 'name_en'], ['get', 'name']],
          'text-font': ['Noto Sans Regular'],
          'text-size': 12,
          'text-offset': [0, 1],
        },
        paint: { 'text-color': '#3B2A20' },
      },
    ],
  };
}

function town(lon: number, lat: number, name: string, nameEn: string) {
  return {
    type: 'Feature',
    properties: { name, name_en: nameEn },
    geometry: { type: 'Point', coordinates: [lon, lat] },
  };
}

export const MAP_STYLE_PATH = '/styles/liberty';

/** Answers the style and empty glyph ranges (labels then draw nothing, which is fine for tests). */
export function serveMapFixture(request: IncomingMessage, response: ServerResponse, next: () => void): void {
  const url = new URL(request.url ?? '/', `http://${request.headers.host ?? '127.0.0.1'}`);
  if (url.pathname === MAP_STYLE_PATH) {
    response.setHeader('Content-Type', 'application/json');
    response.end(JSON.stringify(mapStyleFixture(url.origin)));
    return;
  }
  if (url.pathname.startsWith('/e2e-fonts/')) {
    response.setHeader('Content-Type', 'application/x-protobuf');
    response.end();
    return;
  }
  next();
}
