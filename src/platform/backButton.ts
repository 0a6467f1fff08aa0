import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The phone's own back button (Android). On the web the browser's back is seen through the
 * history instead, so there is nothing to listen to.
 */
export interface HardwareBackButton {
  /** `onBack` returns false when there is nothing left to go back to; the app then closes. */
  listen(onBack: () => boolean): () => void;
}

export const deviceBackButton: HardwareBackButton = {
  listen(onBack) {
    if (!Capacitor.isNativePlatform()) return () => {};
    const handle = App.addListener('backButton', () => {
      if (!onBack()) void App.exitApp();
    });
    return () => void handle.then((h) => h.remove());
  },
};
