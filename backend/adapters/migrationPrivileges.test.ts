/*
 * Tests the text handling that picks table privileges out of migration SQL, without a database:
 * first the splitting into statements, then the choice of those about tables.
 */
import { isTablePrivilegeStatement, splitStatements } from './migrationPrivileges';

describe('migration privilege statements', () => {
  it('are split at top-level semicolons only, without comments', () => {
    // Semicolons sit in a line comment, a dollar-quoted body, a block comment and a quoted name,
    // where none may split. The last statement has no semicolon and must still be returned.
    const sql = `
      -- a comment; with a semicolon
      create function f() returns text language sql as $body$ select 'a;b' $body$;
      /* block; comment */ grant select (a, "b;c") on public.t to anon;
      revoke all on public.t from anon`;
    expect(splitStatements(sql)).toEqual([
      "create function f() returns text language sql as $body$ select 'a;b' $body$",
      'grant select (a, "b;c") on public.t to anon',
      'revoke all on public.t from anon',
    ]);
  });

  // The object after "on" decides, not the privilege: "all tables in schema" counts, while "all
  // functions" and "all sequences" do not.
  it.each([
    ['grant select (id, name) on public.places to anon, authenticated', true],
    ['revoke all on public.profiles, public.dogs from anon', true],
    ['grant select on table public.places_pending to authenticated', true],
    ['grant all on all tables in schema public to service_role', true],
    ['grant execute on function public.f(integer) to anon', false],
    ['revoke execute on all functions in schema private from public', false],
    ['grant usage on schema extensions to anon', false],
    ['grant usage on all sequences in schema public to anon', false],
    ['create policy p on public.places for select to anon using (true)', false],
  ])('%s is about tables: %s', (statement, expected) => {
    expect(isTablePrivilegeStatement(statement)).toBe(expected);
  });
});
