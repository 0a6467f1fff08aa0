import { readFileSync } from 'node:fs';
import postgres from 'postgres';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dumpSchema, schemaDumpCommand, schemaFile } from '../../scripts/dumpSchema';
import { asUser, pgUser, postgres15Missing, startMigratedCluster, type MigratedCluster } from './postgres15';

// Values that PostgreSQL 15 refuses where PGlite (PostgreSQL 18) takes them, and the saved lists'
// limits under parallel requests.
describe.skipIf(postgres15Missing)('the migrations on PostgreSQL 15 + PostGIS', () => {
  let cluster: MigratedCluster;

  beforeAll(async () => {
    cluster = await startMigratedCluster();
  }, 180_000);

  afterAll(async () => {
    await cluster?.stop();
  });

  // First, before any test adds rows or objects of its own.
  it('is described by the committed supabase/schema.sql', () => {
    expect(
      dumpSchema(cluster.url),
      `supabase/schema.sql is not the schema the migrations make: run \`${schemaDumpCommand}\` and commit it`,
    ).toBe(readFileSync(schemaFile, 'utf8'));
  });

  function listDog(ownerId: string, birthDate: string) {
    return cluster.sql`insert into public.dogs (owner_id, name, sex, birth_date, available_for_mating)
      values (${ownerId}, 'Luna', 'female', ${birthDate}::text::date, true)`;
  }

  it.each(['infinity', '-infinity', '2999-01-01', '1989-12-31'])(
    'refuses the birth date %s, so the mating search never meets it',
    async (birthDate) => {
      const ownerId = await pgUser(cluster.sql, [60.1, 24.95]);
      await expect(listDog(ownerId, birthDate)).rejects.toMatchObject({
        code: '23514',
        constraint_name: 'dogs_birth_date_range',
      });
      expect(await cluster.sql`select id from public.dogs where owner_id = ${ownerId}`).toHaveLength(0);
    },
  );

  it('searches a listed dog born in range, with its age', async () => {
    const listed = await pgUser(cluster.sql, [60.1, 24.95]);
    await listDog(listed, '2020-01-01');
    const seeker = await pgUser(cluster.sql, [60.15, 24.95]);
    const rows = await asUser(
      cluster.sql,
      seeker,
      (tx) =>
        tx`select name, age_months, distance_km from public.mating_candidates(60.15, 24.95, 20, null, null)`,
    );
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ name: 'Luna', distance_km: 6 });
    expect(rows[0]!.age_months).toBeGreaterThan(70);
  });

  it('holds the saved lists and saves limits under 40 parallel requests of one owner', async () => {
    const sql = cluster.sql;
    const ownerId = await pgUser(sql, [60.1, 24.95]);
    const [list] = await sql<{ id: string }[]>`
      insert into public.saved_lists (owner_id, name) values (${ownerId}, 'Busy') returning id`;
    await sql`insert into public.saved_lists (owner_id, name)
      select ${ownerId}, 'Trip ' || i from generate_series(1, 45) i`;
    const places = await sql<{ id: string; name: string }[]>`
      insert into public.places (source, category, name, location, is_active)
      select 'import', 'park', 'Parco ' || i, 'SRID=4326;POINT(24.95 60.1)', true from generate_series(1, 235) i
      returning id, name`;
    // 195 saves made today already.
    await sql`insert into public.saved_places (list_id, place_id)
      select ${list!.id}::uuid, id from unnest(${sql.array(places.slice(40).map((p) => p.id))}::uuid[]) id`;
    const parallel = postgres(cluster.url, { max: 40, onnotice: () => {} });
    try {
      const asOwner = (work: (tx: postgres.TransactionSql) => Promise<unknown>) =>
        parallel.begin(async (tx) => {
          await tx`select set_config('request.jwt.claim.sub', ${ownerId}, true)`;
          await tx`set local role authenticated`;
          return work(tx);
        });
      const lists = await Promise.allSettled(
        Array.from({ length: 40 }, (_, i) =>
          asOwner((tx) => tx`insert into public.saved_lists (name) values (${`New ${i}`})`),
        ),
      );
      const saves = await Promise.allSettled(
        places
          .slice(0, 40)
          .map((p) =>
            asOwner(
              (tx) => tx`insert into public.saved_places (list_id, place_id) values (${list!.id}, ${p.id})`,
            ),
          ),
      );
      // 46 lists stood before, so 4 more fit; 195 saves today, so 5 more fit.
      expect(lists.filter((r) => r.status === 'fulfilled')).toHaveLength(4);
      expect(saves.filter((r) => r.status === 'fulfilled')).toHaveLength(5);
      for (const refused of [...lists, ...saves].filter((r) => r.status === 'rejected')) {
        expect((refused as PromiseRejectedResult).reason).toMatchObject({ code: 'PT429' });
      }
      expect(await sql`select 1 from public.saved_lists where owner_id = ${ownerId}`).toHaveLength(50);
      expect(await sql`select 1 from public.saved_places where list_id = ${list!.id}`).toHaveLength(200);
    } finally {
      await parallel.end();
    }
  }, 60_000);

  // The database linter's error-level rules, on the migrated PostgreSQL 15.
  it.each([
    [
      'a table of the public schema without row security',
      `select c.relname as name from pg_class c where c.relnamespace = 'public'::regnamespace
        and c.relkind in ('r', 'p') and not c.relrowsecurity`,
    ],
    [
      'a view of the public schema that runs with its owner rights',
      `select c.relname as name from pg_class c where c.relnamespace = 'public'::regnamespace
        and c.relkind in ('v', 'm') and not coalesce(c.reloptions, '{}') && array['security_invoker=true', 'security_invoker=on']`,
    ],
    [
      'a policy on a table without row security',
      `select p.tablename || '.' || p.policyname as name from pg_policies p
        join pg_class c on c.relname = p.tablename and c.relnamespace = p.schemaname::regnamespace
        where p.schemaname = 'public' and not c.relrowsecurity`,
    ],
    [
      'a policy that trusts user metadata',
      `select tablename || '.' || policyname as name from pg_policies
        where schemaname = 'public' and concat(qual, with_check) ~ 'user_metadata'`,
    ],
    [
      'a view of the public schema that reads auth.users',
      `select distinct v.relname as name from pg_depend d
        join pg_rewrite r on r.oid = d.objid join pg_class v on v.oid = r.ev_class
        where v.relnamespace = 'public'::regnamespace and d.refobjid = 'auth.users'::regclass`,
    ],
  ])('has no %s', async (_rule, query) => {
    expect(await cluster.sql.unsafe(query)).toEqual([]);
  });

  it('runs with its owner rights only the procedures documented as such', async () => {
    const rows = await cluster.sql<{ name: string }[]>`
      select p.proname as name from pg_proc p
      where p.pronamespace = 'public'::regnamespace and p.prosecdef
        and (has_function_privilege('anon', p.oid, 'execute')
          or has_function_privilege('authenticated', p.oid, 'execute'))
      order by 1`;
    // supabase/README.md says why each one must.
    expect(rows.map((row) => row.name)).toEqual([
      'admin_disputed_places',
      'admin_events_to_review',
      'admin_hide_event',
      'admin_moderate',
      'admin_reports',
      'admin_review_event',
      'cancel_event',
      'conversation_open',
      'create_events',
      'delete_my_account',
      'event_attendees_list',
      'event_details',
      'events_nearby',
      'join_event',
      'leave_event',
      'mating_candidates',
      'my_conversations',
      'my_events',
      'my_favourites',
      'place_confirmation_summary',
      'places_nearby_v2',
      'saved_list_places',
      'start_conversation',
      'update_event',
    ]);
  });

  it('refuses a place at a point that is not a number', async () => {
    await expect(
      cluster.sql`insert into public.places (source, category, name, location)
        values ('import', 'park', 'Nowhere', 'SRID=4326;POINT(NaN NaN)')`,
    ).rejects.toMatchObject({ code: '23514', constraint_name: 'places_location_finite' });
  });
});
