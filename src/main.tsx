import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/theme/fonts';
import { startOfflineCopy, whenPageLoaded } from '@/platform/offlineCopy';
import { startApp } from './startup';
import { ZampeoApp } from './ZampeoApp';

/** How long after the load a signed-in start waits at most for the first places before the offline copy. */
const OFFLINE_COPY_LATEST_MS = 10_000;

// A failure here (missing settings, unreadable session) leaves the page without an interface,
// with the error in the console, as nothing could work without a backend.
const { services, prefetch } = await startApp();
const container = document.getElementById('root');
if (container === null) throw new Error('index.html has no #root element');
createRoot(container).render(
  <StrictMode>
    <ZampeoApp services={services} />
  </StrictMode>,
);
// Once the first screen is on view, the code the next steps need is fetched, so that their first use is instant.
requestAnimationFrame(() => setTimeout(prefetch, 0));
// The offline copy starts once the page has loaded; with a session, once Nearby's first places are drawn (the
// home screen starts it), or at the latest some seconds after the load (no position, so no search).
whenPageLoaded(() =>
  services.auth.isSignedIn ? setTimeout(startOfflineCopy, OFFLINE_COPY_LATEST_MS) : startOfflineCopy(),
);
