import type { SupabaseClient } from '@supabase/supabase-js';
import type postgres from 'postgres';
import type { PlaceWriter, WriteCounts } from './importOsm';

function writeCounts(value: unknown): WriteCounts {
  const counts = value as Partial<WriteCounts> | null;
  if (
    typeof counts?.added !== 'number' ||
    typeof counts.updated !== 'number' ||
    typeof counts.unpublished !== 'number'
  ) {
    throw new Error(`The backend answered the import with ${JSON.stringify(value)}`);
  }
  return { added: counts.added, updated: counts.updated, unpublished: counts.unpublished };
}

/** Through the backend's API with a service-role client (the embedded backend or a hosted project). */
export function apiWriter(client: SupabaseClient): PlaceWriter {
  return async (rows, region) => {
    const { data, error } = await client.rpc('import_osm_places', { p_places: rows, p_region: region });
    if (error?.message.includes('fetch failed')) {
      throw new Error('The backend could not be reached: is it running (npm run backend) at that address?');
    }
    if (error) throw new Error(`The backend refused the import: ${error.message}`);
    return writeCounts(data);
  };
}

/** Straight to a PostgreSQL database as its owner (the benchmark and the PostgreSQL 15 tests). */
export function sqlWriter(sql: postgres.Sql): PlaceWriter {
  return async (rows, region) => {
    const [result] = await sql<{ counts: unknown }[]>`
      select public.import_osm_places(${sql.json(rows as unknown as postgres.JSONValue)}, ${region}) as counts`;
    return writeCounts(result?.counts);
  };
}
