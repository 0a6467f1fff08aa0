import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultDemoAccounts } from '../../backend/demoAccounts';
import { asUser, postgres15Missing, startMigratedCluster, type MigratedCluster } from './postgres15';

// The demo data on PostgreSQL 15 + PostGIS 3.3 after every migration: the seed must still load under the
// constraints later migrations added, and a visitor's search over it must keep its refusals.
describe.skipIf(postgres15Missing)('the demo seed on PostgreSQL 15', () => {
  let cluster: MigratedCluster;

  beforeAll(async () => {
    cluster = await startMigratedCluster();
    // The backend makes the demo accounts before the seed runs; so does this test.
    for (const account of [...defaultDemoAccounts.owners, defaultDemoAccounts.review]) {
      await cluster.sql`insert into auth.users (id, email) values (gen_random_uuid(), ${account.email})`;
    }
    await cluster.sql.unsafe(readFileSync(path.join(import.meta.dirname, '../seed.sql'), 'utf8'));
  }, 180_000);

  afterAll(async () => {
    await cluster?.stop();
  });

  it('loads, and a visitor finds its published places near Milan, nearest first', async () => {
    const rows = await asUser(
      cluster.sql,
      null,
      (tx) => tx<{ distance_m: number; pending: boolean }[]>`
      select distance_m, pending from public.places_nearby_v2(45.464, 9.19, 5000, null, 150)`,
    );
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((row) => row.pending)).toBe(false);
    const distances = rows.map((row) => row.distance_m);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it('holds upcoming events a visitor finds near Milan, soonest first, and a weekly walk in Turin', async () => {
    const events = await asUser(
      cluster.sql,
      null,
      (tx) => tx<{ title: string; starts_at: Date; kind: string }[]>`
      select title, starts_at, kind from public.events_nearby(45.464, 9.19, 20000, null, null, null, 100)`,
    );
    expect(events.map((e) => e.title)).toEqual(['Morning walk at the dog park', 'Dog show of the city']);
    expect(events.every((e) => e.starts_at.getTime() > Date.now())).toBe(true);
    const turin = await asUser(
      cluster.sql,
      null,
      (tx) => tx<{ title: string }[]>`
      select title from public.events_nearby(45.07, 7.687, 20000, 'walk', null, null, 100)`,
    );
    expect(turin.map((e) => e.title)).toEqual(Array(3).fill('Sunday walk along the river'));
  });

  it('gives an administrator a listing to review and a report about a walk, with its title and organiser', async () => {
    const [admin] = await cluster.sql<{ id: string }[]>`
      insert into auth.users (id, email) values (gen_random_uuid(), ${defaultDemoAccounts.admin.email}) returning id`;
    await cluster.sql`update public.profiles set is_admin = true where id = ${admin!.id}`;
    const waiting = await asUser(
      cluster.sql,
      admin!.id,
      (tx) => tx<{ title: string; kind: string }[]>`select title, kind from public.admin_events_to_review()`,
    );
    expect(waiting).toEqual([{ title: 'Agility trial', kind: 'listing' }]);
    const reports = await asUser(
      cluster.sql,
      admin!.id,
      (tx) => tx<{ event_title: string | null; event_organiser_dog_name: string | null }[]>`
        select event_title, event_organiser_dog_name from public.admin_reports(null, null, 50)`,
    );
    // Tom's two dogs are seeded at one instant, so either is his "first".
    expect(reports).toContainEqual({
      event_title: 'Beagle meetup',
      event_organiser_dog_name: expect.stringMatching(/^(Biscuit|Maisie)$/),
    });
  });

  it('still refuses an oversized category list from a visitor', async () => {
    const categories = Array.from({ length: 10_000 }, (_, i) => `category_${i}`);
    await expect(
      asUser(
        cluster.sql,
        null,
        (tx) => tx`
        select * from public.places_nearby_v2(45.464, 9.19, 5000, ${categories}::text[], 150)`,
      ),
    ).rejects.toMatchObject({ code: '22023' });
  });
});
