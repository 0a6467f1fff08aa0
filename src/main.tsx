import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/theme/fonts';
import { startApp } from './startup';
import { ZampeoApp } from './ZampeoApp';

// A failure here (missing settings, unreadable session) leaves the page without an interface,
// with the error in the console, as nothing could work without a backend.
const services = await startApp();
const container = document.getElementById('root');
if (container === null) throw new Error('index.html has no #root element');
createRoot(container).render(
  <StrictMode>
    <ZampeoApp services={services} />
  </StrictMode>,
);
