import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { AppServices } from '@/services/appServices';

const AppServicesContext = createContext<AppServices | null>(null);

const noChanges = () => () => {};

/**
 * Places the one set of services above every screen. Pass the same object on every render. When the
 * device's country changes, every screen gets the services again with the new region, so units and
 * radii switch in place.
 */
export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  // Screens under test may be given services without a device region; theirs stays as given.
  const deviceRegion = services.deviceRegion as AppServices['deviceRegion'] | undefined;
  const region = useSyncExternalStore(
    deviceRegion?.subscribe ?? noChanges,
    () => deviceRegion?.region ?? services.region,
  );
  const value = useMemo(
    () => (region === services.region ? services : Object.freeze({ ...services, region })),
    [services, region],
  );
  return <AppServicesContext.Provider value={value}>{children}</AppServicesContext.Provider>;
}

/** The services of this app. Calling it outside the provider is a programming error. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) throw new Error('useAppServices() called outside <AppServicesProvider>');
  return services;
}
