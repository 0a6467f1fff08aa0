-- PostGIS lives in its own schema so that nothing of it is exposed through the
-- REST interface (which serves "public") and the database linter stays clean.
create schema if not exists extensions;
create extension if not exists postgis with schema extensions;

-- The nearby search runs with the caller's rights, so every API role must be
-- able to reach the PostGIS types and functions.
grant usage on schema extensions to anon, authenticated, service_role;

-- Helpers used by row security and triggers. Not exposed through the API:
-- only "public" is served, so these cannot be called as remote procedures.
create schema if not exists private;
grant usage on schema private to anon, authenticated, service_role;
