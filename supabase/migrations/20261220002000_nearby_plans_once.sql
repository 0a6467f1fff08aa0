-- The nearby search's query is planned once per database session. Left to
-- itself, PostgreSQL plans a function's query afresh with the call's values on
-- each of the first five calls in a session (about ten times the cost of the
-- search itself on a large table) before it settles on the generic plan; the
-- generic plan already bounds the radius with the spatial index, so it is
-- taken from the first call on.
alter function public.places_nearby_v2(double precision, double precision, integer, text[], integer)
  set plan_cache_mode = force_generic_plan;
