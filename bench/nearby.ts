// Nearby-search benchmark: "places_nearby_v2" at the app's radii on synthetic
// places, on a real PostgreSQL + PostGIS and on the embedded backend.
// Run with `npx tsx bench/nearby.ts [real places] [embedded places] [searches]`
// (defaults 1 000 000, 100 000 and 200).
import '../backend/experimentalStorage';
import { fileURLToPath } from 'node:url';
import { benchEmbedded } from './nearby/embedded';
import { benchRealPostgres } from './nearby/realPostgres';

export async function benchNearby(
  realPlaces = 1_000_000,
  embeddedPlaces = 100_000,
  searches = 200,
): Promise<void> {
  await benchRealPostgres(realPlaces, searches);
  await benchEmbedded(embeddedPlaces, searches);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [real, embedded, searches] = process.argv.slice(2).map(Number);
  await benchNearby(real || undefined, embedded || undefined, searches || undefined);
}
