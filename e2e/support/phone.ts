import type { BrowserContextOptions } from '@playwright/test';
import { E2E_POSITION } from './places';

/**
 * The test phone: English texts with Italy's regional rules (kilometres, the Italian map view), in central Rome
 * among the seeded places with the location permission given, at phone size with touch, and a fresh install
 * (service workers blocked: no cached app).
 */
export const E2E_PHONE = Object.freeze({
  locale: 'en-IT',
  timezoneId: 'Europe/Rome',
  geolocation: E2E_POSITION,
  permissions: ['geolocation'],
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
} satisfies BrowserContextOptions);
