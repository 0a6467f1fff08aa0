-- What a place asks of a dog beyond the single `dogs` answer: inside or not,
-- terrace only, leash, off-leash area, fenced, small-dog area, water, size
-- limit and a fee. One jsonb object whose keys are all optional: an absent
-- key means "not known", which is most places. The check refuses unknown
-- keys and wrong values, so the app, the importer and operators all write
-- the same shape; a fee amount exists only with a fee.

create function private.valid_dog_rules(r jsonb) returns boolean
language sql immutable set search_path = ''
as $$
  -- coalesce: a missing "fee" would make the comparison null, and a check
  -- that yields null lets the row through.
  select coalesce(jsonb_typeof(r) = 'object'
    and r - array['inside', 'outside_only', 'leash', 'off_leash', 'fenced', 'small_dog_area', 'water',
      'size_limit', 'fee', 'fee_amount'] = '{}'::jsonb
    and (select bool_and(jsonb_typeof(r -> k) = 'boolean')
      from unnest(array['inside', 'outside_only', 'leash', 'off_leash', 'fenced', 'small_dog_area', 'water',
        'fee']) k
      where r ? k) is not false
    and (not r ? 'size_limit' or r -> 'size_limit' in ('"small"'::jsonb, '"medium"'::jsonb, '"any"'::jsonb))
    and (not r ? 'fee_amount' or (
      jsonb_typeof(r -> 'fee_amount') = 'string'
      and char_length(r ->> 'fee_amount') between 1 and 40
      and r ->> 'fee_amount' ~ '\S'
      and r -> 'fee' = 'true'::jsonb
    )), false);
$$;
revoke execute on function private.valid_dog_rules(jsonb) from public;
grant execute on function private.valid_dog_rules(jsonb) to anon, authenticated, service_role;

alter table public.places add column dog_rules jsonb not null default '{}'::jsonb;
alter table public.places add constraint places_dog_rules_valid check (private.valid_dog_rules(dog_rules));

-- Readable by members like the other fields (visitors search through the
-- places procedure only); a proposer may state the rules and
-- an administrator may correct them (the update policy admits only them).
grant select (dog_rules) on public.places to authenticated;
grant insert (dog_rules) on public.places to authenticated;
grant update (dog_rules) on public.places to authenticated;

-- The review queue shows the proposed rules beside the other fields.
create or replace view public.places_pending with (security_invoker = true) as
  select p.id, p.category, p.name, p.dogs, p.address, p.city, p.phone, p.website, p.note,
    extensions.st_y(p.location::extensions.geometry) as lat,
    extensions.st_x(p.location::extensions.geometry) as lon,
    p.created_at,
    p.dog_rules
  from public.places p
  where not p.is_active and (select private.is_admin());
