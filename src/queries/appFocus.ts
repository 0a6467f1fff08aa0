import { focusManager, onlineManager } from '@tanstack/react-query';
import type { AppActivity } from '@/platform/appActivity';
import type { Connection } from '@/platform/connection';

/**
 * Tells the server-data cache when the app is in view: the page is visible and, on a phone, the app is in
 * the foreground. Reads that refresh on a timer (the chat) pause while it is not; when it comes back, the
 * screens on view read again. Returns the function that stops listening.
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

/**
 * Tells the server-data cache whether the backend can be reached: while it cannot, reads and changes wait
 * (their screens say so) instead of failing, and once it can they go on, each sent once, and the screens on
 * view read again. Returns the function that stops listening.
 */
export function followConnection(connection: Connection): () => void {
  onlineManager.setEventListener((setOnline) => {
    setOnline(connection.online);
    return connection.subscribe(() => setOnline(connection.online));
  });
  return () => onlineManager.setEventListener(defaultOnlineEvents);
}

/** The cache's own way: the browser's online and offline events. */
function defaultOnlineEvents(setOnline: (online: boolean) => void) {
  const online = () => setOnline(true);
  const offline = () => setOnline(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

/** The cache's own way: the page's visibility alone. */
function defaultFocusEvents(setFocused: (focused?: boolean) => void) {
  const update = () => setFocused();
  document.addEventListener('visibilitychange', update);
  return () => document.removeEventListener('visibilitychange', update);
}
