-- The proposals queue runs with the caller's rights and reads withdrawn_at;
-- members read the review dates of places like their other fields (they name
-- no one).
grant select (confirmations_reviewed_at, withdrawn_at) on public.places to authenticated;
