/**
 * The app's copy on a browser's device: the service worker the build writes (`sw.js`), whose precache holds the
 * app's files (about a megabyte). Started once the first screen has what it waits for, so that those downloads do
 * not share the link with that screen's code and data. Starting it again does nothing.
 */
let started = false;

export function startOfflineCopy(): void {
  // The development server writes no service worker.
  if (started || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  started = true;
  const base = import.meta.env.BASE_URL;
  // Without it the app still works, only not offline; nothing to tell the user.
  navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => undefined);
}

/** Once the page has loaded (at once when it has). */
export function whenPageLoaded(run: () => void): void {
  if (document.readyState === 'complete') run();
  else addEventListener('load', run, { once: true });
}
