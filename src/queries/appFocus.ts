import { focusManager } from '@tanstack/react-query';
import type { AppActivity } from '@/platform/appActivity';

/**
 * Tells the server-data cache when the app is in view: the page is visible and, on a phone, the app is in
 * the foreground. Reads that refresh on a timer (the chat) pause while it is not, and refresh at once when
 * it comes back. Returns the function that stops listening.
 */
export function followAppFocus(activity: AppActivity): () => void {
  let active = true;
  focusManager.setEventListener((setFocused) => {
    const update = () => setFocused(active && document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', update);
    const stopActivity = activity.listen((isActive) => {
      active = isActive;
      update();
    });
    return () => {
      document.removeEventListener('visibilitychange', update);
      stopActivity();
    };
  });
  return () => focusManager.setEventListener(defaultFocusEvents);
}

/** The cache's own way: the page's visibility alone. */
function defaultFocusEvents(setFocused: (focused?: boolean) => void) {
  const update = () => setFocused();
  document.addEventListener('visibilitychange', update);
  return () => document.removeEventListener('visibilitychange', update);
}
