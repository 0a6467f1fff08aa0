import type { QueryClient } from '@tanstack/react-query';
import { deviceAppActivity } from '@/platform/appActivity';
import { deviceConnection } from '@/platform/connection';
import { followAppFocus, followConnection } from './appFocus';
import { createQueryClient } from './queryClient';

// Its own module, fetched once the first screen is drawn: the cache's code is not part of the first download.

/** The app's server-data cache, following the app's focus and connection for as long as the app runs. */
export function startServerDataCache(): QueryClient {
  followAppFocus(deviceAppActivity);
  followConnection(deviceConnection);
  return createQueryClient();
}
