-- Place proposals carry the app's request key, as dogs, messages and reports
-- already do: a proposal sent again after its answer was lost is refused as a
-- duplicate (23505) instead of waiting twice in the review queue. The key is
-- unique per proposer; rows without a key (imports, operators) never clash.
alter table public.places add column request_key uuid;
alter table public.places add constraint places_request_key_unique unique (proposed_by, request_key);
grant insert (request_key) on public.places to authenticated;
