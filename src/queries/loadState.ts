import type { UseQueryResult } from '@tanstack/react-query';

/** What a list screen draws for one read: its spinner, its failure view with a retry, or the value. */
export type LoadState<T> =
  | { readonly state: 'running' }
  | { readonly state: 'failed' }
  | { readonly state: 'done'; readonly value: T };

/**
 * The state of a read as the list screens show it: any read in flight shows the spinner (a reload too, so
 * that nothing older is shown as current), a failed one the failure view, else the newest answer.
 */
export function loadStateOf<T>(query: UseQueryResult<T>): LoadState<T> {
  if (query.isFetching) return { state: 'running' };
  if (query.isError) return { state: 'failed' };
  if (query.data === undefined) return { state: 'running' };
  return { state: 'done', value: query.data };
}
