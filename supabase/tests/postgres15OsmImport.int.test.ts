import { afterAll, beforeAll, describe } from 'vitest';
import { sqlWriter } from '../../scripts/osm/placeWriters';
import { osmImportCases, type ImportBackend, type ImportedRow } from './osmImportCases';
import { asUser, pgUser, postgres15Missing, startMigratedCluster, type MigratedCluster } from './postgres15';

// The same import straight into PostgreSQL 15 + PostGIS, as the benchmark and
// an operator with a database connection run it.
describe.skipIf(postgres15Missing)('OpenStreetMap import into PostgreSQL 15', () => {
  let cluster: MigratedCluster;
  let backend: ImportBackend;

  beforeAll(async () => {
    cluster = await startMigratedCluster();
    const sql = cluster.sql;
    const adminId = await pgUser(sql);
    await sql`update public.profiles set is_admin = true where id = ${adminId}`;
    const proposerId = await pgUser(sql);
    backend = {
      write: sqlWriter(sql),
      imported: () => sql<ImportedRow[]>`
        select osm_type, osm_id::integer as osm_id, osm_version, osm_region, source, category, name, phone, website, dogs,
          dog_rules, emergency_24h, is_active, edited_fields
        from public.places where osm_type is not null order by osm_type, osm_id`,
      async adminEdit(osmId, patch) {
        const updated = await asUser(
          sql,
          adminId,
          (tx) => tx`update public.places set ${tx(patch)} where osm_id = ${osmId} returning id`,
        );
        if (updated.length !== 1) throw new Error(`no imported place ${osmId}`);
      },
      async propose(name) {
        const [row] = await asUser(
          sql,
          proposerId,
          (tx) => tx<{ id: string }[]>`
          insert into public.places (source, category, name, location)
          values ('user', 'dog_park', ${name}, 'SRID=4326;POINT(-151.2 -41.3)') returning id`,
        );
        return row!.id;
      },
      async proposal(id) {
        const [row] = await sql<{ name: string; is_active: boolean }[]>`
          select name, is_active from public.places where id = ${id}`;
        return row ?? null;
      },
    };
  }, 180_000);

  afterAll(async () => {
    await cluster?.stop();
  });

  osmImportCases(() => backend);
});
