import type { InfiniteData, UseInfiniteQueryResult, UseQueryResult } from '@tanstack/react-query';

/**
 * What a list screen draws for one read: its spinner, a note that it waits for the connection, its failure
 * view with a retry, or the value.
 */
export type LoadState<T> =
  | { readonly state: 'running' }
  | { readonly state: 'waiting' }
  | { readonly state: 'failed' }
  | { readonly state: 'done'; readonly value: T };

/**
 * The state of a read as the list screens show it: any read in flight shows the spinner (a reload too, so
 * that nothing older is shown as current), one held back until the backend can be reached says so (or shows
 * what it had), a failed one the failure view, else the newest answer.
 */
export function loadStateOf<T>(query: UseQueryResult<T>): LoadState<T> {
  if (query.isFetching) return { state: 'running' };
  if (query.fetchStatus === 'paused' && query.data === undefined) return { state: 'waiting' };
  if (query.isError) return { state: 'failed' };
  if (query.data === undefined) return { state: 'running' };
  return { state: 'done', value: query.data };
}

/**
 * The same for a read in pages: loading or failing the first page (or reading all shown pages again)
 * is the list's state; loading the next page keeps the list shown, with its own state below it.
 */
export function loadStateOfPages<T>(
  query: UseInfiniteQueryResult<InfiniteData<readonly T[]>>,
): LoadState<readonly T[]> {
  if (query.isFetching && !query.isFetchingNextPage) return { state: 'running' };
  if (query.isError && !query.isFetchNextPageError) return { state: 'failed' };
  if (query.data === undefined) return { state: 'running' };
  return { state: 'done', value: query.data.pages.flat() };
}
