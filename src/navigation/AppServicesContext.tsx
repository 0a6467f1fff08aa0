import { createContext, useContext, type ReactNode } from 'react';
import type { AppServices } from '@/services/appServices';

const AppServicesContext = createContext<AppServices | null>(null);

/** Places the one set of services above every screen. Pass the same object on every render. */
export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

/** The services of this app. Calling it outside the provider is a programming error. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) throw new Error('useAppServices() called outside <AppServicesProvider>');
  return services;
}
