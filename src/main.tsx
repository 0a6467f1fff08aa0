import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/theme/fonts';
import { startApp } from './startup';
import { ZampeoApp } from './ZampeoApp';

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
