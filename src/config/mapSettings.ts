// Hosts of the map style and of the outside map sites are build settings, so that tests can
// serve a local style and a deployment can switch providers without touching the screens.
const env = import.meta.env ?? {};

/** Address of the vector tile service; the style lives under "/styles/liberty" on it. */
export const MAP_STYLE_HOST: string = env.VITE_MAP_STYLE_HOST ?? 'https://tiles.openfreemap.org';

/** Full address of the base map style. */
export const MAP_STYLE_URL = `${MAP_STYLE_HOST}/styles/liberty`;

/** Web service that draws driving or walking directions to a place. */
export const DIRECTIONS_HOST: string = env.VITE_DIRECTIONS_HOST ?? 'https://www.google.com';

/** OpenStreetMap website, where administrators check the spot of a proposal. */
export const OSM_WEBSITE: string = env.VITE_OSM_WEBSITE ?? 'https://www.openstreetmap.org';

/** Test builds keep the map's drawing buffer so that its pixels can be read back. */
export const MAP_PRESERVE_DRAWING_BUFFER: boolean = env.VITE_MAP_PRESERVE_DRAWING_BUFFER === 'true';
