// Hosts of the map style and of the outside map sites. The style host and the map site come
// from the build's settings file, so that tests can serve a local style; the directions service
// is a setting of its own because it answers a different path than the map site.
import { loadSupabaseSettings } from './supabaseSettings';

const env = import.meta.env ?? {};

/** Full address of the base map style: the tile service's address and "/styles/liberty". */
export function mapStyleUrl(): string {
  return `${loadSupabaseSettings().mapStyleHost}/styles/liberty`;
}

/** OpenStreetMap website, where administrators check the spot of a proposal. */
export function openStreetMapHost(): string {
  return loadSupabaseSettings().mapLinksHost;
}

/** Web service that draws directions to a place. */
export const DIRECTIONS_HOST: string = env.VITE_DIRECTIONS_HOST ?? 'https://www.google.com';

/** Test builds keep the map's drawing buffer so that its pixels can be read back. */
export const MAP_PRESERVE_DRAWING_BUFFER: boolean = env.VITE_MAP_PRESERVE_DRAWING_BUFFER === 'true';

/** Test builds let tests ask a map which places it drew and where (see MapViewCanvas). */
export const MAP_PROBE: boolean = env.VITE_MAP_PROBE === 'true';
