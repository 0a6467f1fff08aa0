import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PgliteConnection } from '@supabase/lite/pglite';
import { openDatabase, sqlQuery, type SqlQuery } from '../../backend/database';
import { migratedTemplate } from '../../backend/testing/testBackend';
import { DogSex, DogSize } from '../../src/data/dog';
import { TextLimits } from '../../src/data/fieldLimits';
import { DogsAllowed, PlaceCategory } from '../../src/data/place';
import { languageOptions } from '../../src/l10n/languages';

// Rules of the database linter that the schema must keep, checked on the
// migrated database itself so that a new table, view or function that breaks
// one fails here.

let folder: string;
let connection: PgliteConnection;
let query: SqlQuery;

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'zampeo-catalog-'));
  await cp(await migratedTemplate(), folder, { recursive: true });
  connection = await openDatabase(path.join(folder, 'database'));
  query = sqlQuery(connection);
}, 120_000);

afterAll(async () => {
  await connection?.close();
  await rm(folder, { recursive: true, force: true });
});

async function names(sql: string): Promise<string[]> {
  return (await query<{ name: string }>(sql)).map((row) => row.name).sort();
}

describe('the schema', () => {
  it('has row security on every table of the public schema', async () => {
    const tables = await names(`
      select c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relkind in ('r', 'p')`);
    expect(tables).toEqual([
      'blocks',
      'conversations',
      'dogs',
      'event_attendees',
      'events',
      'messages',
      'place_confirmations',
      'places',
      'profiles',
      'reports',
      'saved_lists',
      'saved_places',
    ]);
    expect(
      await names(`
        select c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = 'public' and c.relkind in ('r', 'p') and not c.relrowsecurity`),
    ).toEqual([]);
  });

  it('has only views that run with the caller rights', async () => {
    expect(
      await names(`
        select c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = 'public' and c.relkind in ('v', 'm')
          and not exists (
            select 1 from unnest(coalesce(c.reloptions, '{}')) option
            where option in ('security_invoker=true', 'security_invoker=on', 'security_invoker=1'))`),
    ).toEqual([]);
  });

  it('fixes the search path of every function of its own', async () => {
    expect(
      await names(`
        select n.nspname || '.' || p.proname as name from pg_proc p join pg_namespace n on n.oid = p.pronamespace
        where n.nspname in ('public', 'private')
          and not exists (select 1 from unnest(coalesce(p.proconfig, '{}')) setting where setting like 'search_path=%')`),
    ).toEqual([]);
  });

  it('keeps extensions out of the public schema', async () => {
    expect(
      await names(`
        select e.extname as name from pg_extension e join pg_namespace n on n.oid = e.extnamespace
        where n.nspname = 'public'`),
    ).toEqual([]);
    expect(
      await names(
        `select n.nspname as name from pg_extension e join pg_namespace n on n.oid = e.extnamespace where e.extname = 'postgis'`,
      ),
    ).toEqual(['extensions']);
  });

  it('evaluates the user id once per query in every policy and has no policy that is always true', async () => {
    const policies = await query<{ name: string; qual: string | null; with_check: string | null }>(`
      select tablename || '.' || policyname as name, qual, with_check from pg_policies
      where schemaname = 'public' or (schemaname = 'storage' and policyname like 'dog_photos_%')`);
    expect(policies.length).toBeGreaterThan(10);
    for (const policy of policies) {
      for (const expression of [policy.qual, policy.with_check]) {
        if (expression === null) continue;
        expect(expression.replaceAll('( SELECT auth.uid() AS uid)', ''), policy.name).not.toContain(
          'auth.uid()',
        );
        expect(expression.trim(), policy.name).not.toBe('true');
      }
    }
  });

  it('indexes every foreign key', async () => {
    expect(
      await names(`
        select c.conrelid::regclass::text || '.' || c.conname as name from pg_constraint c
        where c.contype = 'f' and c.connamespace = 'public'::regnamespace
          and not exists (
            select 1 from pg_index i
            where i.indrelid = c.conrelid
              and (string_to_array(i.indkey::text, ' ')::int2[])[1:cardinality(c.conkey)] = c.conkey)`),
    ).toEqual([]);
  });

  it('keeps the password sign-in hook and the suspended addresses away from the API roles', async () => {
    const [row] = await query<Record<string, boolean>>(`
      select
        has_function_privilege('anon', 'private.password_sign_in_attempt(jsonb)', 'execute') as anon_hook,
        has_function_privilege('authenticated', 'private.password_sign_in_attempt(jsonb)', 'execute') as user_hook,
        has_table_privilege('anon', 'private.suspended_addresses', 'select') as anon_addresses,
        has_table_privilege('authenticated', 'private.suspended_addresses', 'select') as user_addresses`);
    expect(row).toEqual({ anon_hook: false, user_hook: false, anon_addresses: false, user_addresses: false });
  });

  it('limits what one account creates in every table users add rows to', async () => {
    expect(
      await names(`
        select c.relname as name from pg_trigger t join pg_class c on c.oid = t.tgrelid
        where not t.tgisinternal and t.tgfoid in (
          'private.refuse_over_limit()'::regprocedure, 'private.refuse_saved_over_limit()'::regprocedure,
          'private.refuse_dog_flood()'::regprocedure, 'private.refuse_confirmation_over_limit()'::regprocedure)`),
    ).toEqual([
      'conversations',
      'dogs',
      'messages',
      'place_confirmations',
      'places',
      'reports',
      'saved_lists',
      'saved_places',
    ]);
  });

  it('lets visitors without an account read no table of the public schema', async () => {
    expect(
      await names(`
        select c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = 'public' and c.relkind in ('r', 'p', 'v')
          and (has_table_privilege('anon', c.oid, 'select')
            or exists (select 1 from pg_attribute a where a.attrelid = c.oid and a.attnum > 0
              and not a.attisdropped and has_column_privilege('anon', c.oid, a.attnum, 'select')))`),
    ).toEqual([]);
  });

  it('lets visitors without an account run the places and events searches and nothing else', async () => {
    expect(
      await names(`
        select p.proname as name from pg_proc p join pg_namespace n on n.oid = p.pronamespace
        where n.nspname = 'public' and has_function_privilege('anon', p.oid, 'execute')`),
    ).toEqual(['event_details', 'events_nearby', 'places_nearby_v2']);
  });
});

describe('the sign-up language', () => {
  it.each([
    ['an object', `'{"locale":"it"}'::jsonb`, 'it'],
    ['an object stored as a JSON string', `to_jsonb('{"locale":"de"}'::text)`, 'de'],
    ['a language the app does not have', `'{"locale":"pt"}'::jsonb`, null],
    ['a string that is not JSON', `to_jsonb('locale=it'::text)`, null],
    ['a list', `'["it"]'::jsonb`, null],
    ['nothing', 'null::jsonb', null],
  ])('is read from %s', async (_what, metadata, locale) => {
    const [row] = await query<{ locale: string | null }>(
      `select private.metadata_locale(${metadata}) as locale`,
    );
    expect(row?.locale).toBe(locale);
  });
});

describe('the values the app shares with the schema', () => {
  /** The check constraints of a table as PostgreSQL prints them. */
  async function checks(table: string): Promise<string[]> {
    const rows = await query<{ definition: string }>(`
      select pg_get_constraintdef(c.oid) as definition from pg_constraint c
      join pg_class t on t.oid = c.conrelid join pg_namespace n on n.oid = t.relnamespace
      where n.nspname = 'public' and t.relname = '${table}' and c.contype = 'c'`);
    return rows.map((row) => row.definition);
  }

  /** The quoted values a constraint allows for `column` (`column in (…)`, printed as `= ANY (ARRAY[…])`). */
  async function allowed(table: string, column: string): Promise<string[]> {
    const definition = (await checks(table)).find((d) => d.includes(`(${column} = ANY`));
    if (definition === undefined) throw new Error(`No list of values for ${table}.${column}`);
    return [...definition.matchAll(/'([^']*)'::text/g)].map((match) => match[1] ?? '').sort();
  }

  it.each(Object.entries(TextLimits))('limits %s as the app does', async (_name, { table, column, max }) => {
    const lengths = (await checks(table)).flatMap((d) =>
      [...d.matchAll(new RegExp(`char_length\\(${column}\\) <= (\\d+)`, 'g'))].map((m) => Number(m[1])),
    );
    expect(lengths).toEqual([max]);
  });

  it.each([
    ['places', 'category', PlaceCategory.values.map((c) => c.db)],
    ['places', 'dogs', DogsAllowed.values.map((d) => d.db)],
    ['dogs', 'sex', DogSex.values.map((x) => x.db)],
    ['dogs', 'size', DogSize.values.map((x) => x.db)],
    ['profiles', 'locale', languageOptions.map((option) => option.code)],
  ])('allows in %s.%s exactly the codes of the app', async (table, column, codes) => {
    expect(await allowed(table, column)).toEqual([...codes].sort());
  });

  it('bounds the category filter of the places search by the same codes', async () => {
    const [row] = await query<{ codes: string[] }>('select private.place_categories() as codes');
    expect([...(row?.codes ?? [])].sort()).toEqual(await allowed('places', 'category'));
  });
});
