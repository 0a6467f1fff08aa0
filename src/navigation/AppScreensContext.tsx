import { createContext, useContext, type ReactElement, type ReactNode } from 'react';

/** Home tabs: 0 Nearby, 1 Events, 2 Saved, 3 My dogs. */
export type HomeTab = 0 | 1 | 2 | 3;

/**
 * The screens that many others open (home, welcome, sign-in). The root builds them, so that a
 * screen deep in the app can go back to the welcome screen without importing it (and its imports).
 */
export interface AppScreens {
  welcome(): ReactElement;
  home(tab?: HomeTab): ReactElement;
  login(): ReactElement;
}

const AppScreensContext = createContext<AppScreens | null>(null);

export function AppScreensProvider({ screens, children }: { screens: AppScreens; children: ReactNode }) {
  return <AppScreensContext.Provider value={screens}>{children}</AppScreensContext.Provider>;
}

export function useAppScreens(): AppScreens {
  const screens = useContext(AppScreensContext);
  if (screens === null) throw new Error('useAppScreens() called outside <AppScreensProvider>');
  return screens;
}
