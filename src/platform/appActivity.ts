import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Whether the app is in the foreground on the phone (Android, iOS). */
export interface AppActivity {
  /** `onChange` hears true when the app comes to the foreground, false when it goes to the background. */
  listen(onChange: (active: boolean) => void): () => void;
}

/** On the web the page's visibility tells the same, so there is nothing more to listen to. */
export const deviceAppActivity: AppActivity = {
  listen(onChange) {
    if (!Capacitor.isNativePlatform()) return () => {};
    const handle = App.addListener('appStateChange', ({ isActive }) => onChange(isActive));
    return () => void handle.then((h) => h.remove());
  },
};
