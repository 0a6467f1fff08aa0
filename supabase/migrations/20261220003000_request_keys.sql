-- Creates named by the client. The app makes one key per thing the user means
-- to create (a dog, a message, a report) and sends the same key again when it
-- retries after an answer that never arrived. The key is unique per author, so
-- the retry is refused as a duplicate (23505) instead of stored a second time,
-- and the app reads that refusal as "already stored". Rows without a key
-- (inserts made outside the app) never clash: nulls are distinct.
alter table public.dogs add column request_key uuid;
alter table public.dogs add constraint dogs_request_key_unique unique (owner_id, request_key);

alter table public.messages add column request_key uuid;
alter table public.messages add constraint messages_request_key_unique unique (sender_id, request_key);

alter table public.reports add column request_key uuid;
alter table public.reports add constraint reports_request_key_unique unique (reporter_id, request_key);

grant insert (request_key) on public.dogs, public.messages, public.reports to authenticated;
