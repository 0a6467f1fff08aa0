import { QueryClient } from '@tanstack/react-query';

/**
 * The cache of server data, configured for this app's habits: nothing read counts as fresh, so a screen
 * reads anew each time it opens, after each change, and when the app comes back to view or the backend
 * can be reached again; nothing is kept once no screen shows it; and a failed read shows its screen's
 * failure view with a retry instead of trying again behind the user's back.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: 0,
        gcTime: 0,
        retry: false,
        refetchOnWindowFocus: true,
        refetchOnReconnect: true,
      },
      mutations: { retry: false },
    },
  });
}
