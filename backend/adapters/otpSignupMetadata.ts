import { isPost, jsonBodyOf, type FetchHandler } from './fetchHandler';

/** Runs one parameterised SQL statement on the backend's database. */
export type SqlRunner = (sql: string, parameters: readonly unknown[]) => Promise<unknown>;

/**
 * Hosted auth stores `options.data` of an e-mail code request as the user
 * metadata when the request creates the user; the embedded backend drops it.
 *
 * The metadata must already be there when the user row is inserted, because
 * the profile trigger reads the language from it. So the data is parked in a
 * table first and a BEFORE INSERT trigger on auth.users merges it into the new
 * row. An existing user's metadata is left alone, as hosted auth does: the
 * parked row is removed once the request is answered.
 */
export const signupMetadataSchemaSql = `
create schema if not exists local_backend;
revoke all on schema local_backend from public;
create table if not exists local_backend.pending_signup_metadata (
  email text primary key,
  data jsonb not null
);
create or replace function local_backend.merge_pending_signup_metadata()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  pending jsonb;
  current_data jsonb;
begin
  delete from local_backend.pending_signup_metadata
    where email = lower(new.email)
    returning data into pending;
  if pending is not null then
    current_data := case jsonb_typeof(new.raw_user_meta_data)
      when 'object' then new.raw_user_meta_data
      when 'string' then (new.raw_user_meta_data #>> '{}')::jsonb
      else '{}'::jsonb
    end;
    new.raw_user_meta_data := current_data || pending;
  end if;
  return new;
end;
$$;
drop trigger if exists merge_pending_signup_metadata on auth.users;
create trigger merge_pending_signup_metadata
  before insert on auth.users
  for each row execute function local_backend.merge_pending_signup_metadata();
`;

export function otpSignupMetadata(next: FetchHandler, sql: SqlRunner): FetchHandler {
  return async (request, context) => {
    if (!isPost(request, '/auth/v1/otp')) return next(request, context);
    const body = await jsonBodyOf(request);
    const email = typeof body?.email === 'string' ? body.email.trim().toLowerCase() : null;
    const data = body?.data;
    const wantsData = data !== null && typeof data === 'object' && !Array.isArray(data);
    if (!email || !wantsData || body?.create_user === false) return next(request, context);
    await sql(
      `insert into local_backend.pending_signup_metadata (email, data) values ($1, $2::jsonb)
       on conflict (email) do update set data = excluded.data`,
      [email, JSON.stringify(data)],
    );
    try {
      return await next(request, context);
    } finally {
      await sql('delete from local_backend.pending_signup_metadata where email = $1', [email]);
    }
  };
}
