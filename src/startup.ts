import { loadSupabaseSettings, MissingSettingError, type SupabaseSettings } from '@/config/supabaseSettings';
import {
  DeferredDogRepository,
  DeferredEventsRepository,
  DeferredMatingRepository,
  DeferredPlacesRepository,
} from '@/data/deferredRepository';
import { loadAppLocalizations } from '@/l10n';
import { deferredImport } from '@/loading/deferredCode';
import { BrowserDeviceLocale, type DeviceLocale } from '@/platform/deviceLocale';
import { deviceConnection, onReachableAgain } from '@/platform/connection';
import { CapacitorGeolocation } from '@/platform/geolocation';
import { CapacitorOrientationLock, type OrientationLock } from '@/platform/orientation';
import { DevicePreferences } from '@/platform/preferences';
import type { PreferencesStore } from '@/platform/preferencesStore';
import type { AppServices } from '@/services/appServices';
import { SupabaseAuthService } from '@/services/authService';
import { DeviceRegion } from '@/services/deviceRegion';
import { LanguageSetting } from '@/services/languageSetting';
import { DeviceLocationService } from '@/services/locationService';
import { DeferredSavedPlaces } from '@/services/deferredSavedPlaces';
import { DeferredJoinedEvents } from '@/services/deferredJoinedEvents';
import { keptSession } from '@/services/storedSession';

/** The build carries no usable backend settings; nothing can start. */
export class StartupStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupStateError';
  }
}

/** The backend settings of this build, or the state error (for developers, in Italian) naming the file. */
export function requireBackendSettings(
  load: () => SupabaseSettings = loadSupabaseSettings,
): SupabaseSettings {
  try {
    return load();
  } catch (error) {
    if (!(error instanceof MissingSettingError)) throw error;
    throw new StartupStateError(
      `Configurazione del backend assente: manca o è vuoto "${error.setting}" in ${error.file}. ` +
        `Avvia l'app con il file di configurazione config/supabase.json (url e publishableKey del progetto).`,
    );
  }
}

// Country codes withdrawn from use, and the codes that replaced them.
const SUCCESSOR_COUNTRY: Readonly<Record<string, string>> = Object.freeze({
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
});

/** The current code for a country code exactly as the device reports it; anything else passes unchanged. */
export function currentCountryCode(code: string | null): string | null {
  if (code === null) return null;
  return Object.hasOwn(SUCCESSOR_COUNTRY, code) ? (SUCCESSOR_COUNTRY[code] ?? code) : code;
}

/**
 * Lives as long as the app: on a change of the device's locale the interface language follows when no
 * choice is stored, and the region follows the new country.
 */
export function followDeviceLocale(
  locale: DeviceLocale,
  language: LanguageSetting,
  region: DeviceRegion,
): void {
  locale.onChange(() => {
    language.deviceLocalesChanged(locale.preferredLocales()).catch(() => undefined);
    region.countryChanged(currentCountryCode(locale.countryCode()));
  });
}

interface Platform {
  readonly orientation: OrientationLock;
  readonly preferences: PreferencesStore;
  readonly locale: DeviceLocale;
}

// The backend client's code is fetched on its first use (or ahead of it, see `prefetch`).
const backendClientCode = deferredImport(() => import('@/services/backendClient'));
const savedPlacesCode = deferredImport(() => import('@/services/savedPlacesSetup'));
const joinedEventsCode = deferredImport(() => import('@/services/joinedEventsSetup'));

const devicePlatform = (): Platform => ({
  orientation: new CapacitorOrientationLock(),
  preferences: new DevicePreferences(),
  locale: new BrowserDeviceLocale(),
});

/** The services, and what to fetch once the first screen is drawn. */
export interface StartedApp {
  readonly services: AppServices;
  /** Fetches the backend client's code ahead of its first use; a failure waits for that use to report it. */
  readonly prefetch: () => void;
}

/**
 * Start-up, each step after the previous one: portrait lock, the settings check, the one backend client
 * with the stored session restored (when the device holds none, the client is made on first use, so that the
 * welcome screen waits for none of its code), the language choice and the texts of the language in force,
 * the services, the region.
 */
export async function startApp(platform: Platform = devicePlatform()): Promise<StartedApp> {
  await platform.orientation.lockPortrait();
  const settings = requireBackendSettings();
  const loadClient = () =>
    backendClientCode().then((m) =>
      m.createBackendClient(settings, platform.preferences, { fetch: deviceConnection.fetch }),
    );
  // Any answer of the backend shows it can be reached again.
  deviceConnection.probeWith(() => fetch(new URL('auth/v1/health', withTrailingSlash(settings.url))));
  // Restoring a session goes on while the texts are fetched.
  const opening = keptSession(settings, platform.preferences).then((kept) =>
    SupabaseAuthService.open(loadClient, settings.reviewAccountEmail, kept, (renew) =>
      onReachableAgain(deviceConnection, renew),
    ),
  );
  const language = await LanguageSetting.load(platform.preferences, platform.locale.preferredLocales());
  await loadAppLocalizations(language.languageCode);
  const deviceRegion = new DeviceRegion(currentCountryCode(platform.locale.countryCode()));
  followDeviceLocale(platform.locale, language, deviceRegion);
  const auth = await opening;
  const events = new DeferredEventsRepository(auth.client);
  const services: AppServices = {
    auth,
    dogs: new DeferredDogRepository(auth.client),
    places: new DeferredPlacesRepository(auth.client),
    location: new DeviceLocationService(new CapacitorGeolocation()),
    mating: new DeferredMatingRepository(auth.client),
    events,
    joinedEvents: new DeferredJoinedEvents(() =>
      Promise.all([joinedEventsCode(), auth.client()]).then(([m, client]) =>
        m.createJoinedEvents(events, client, auth),
      ),
    ),
    saved: new DeferredSavedPlaces(() =>
      Promise.all([savedPlacesCode(), auth.client()]).then(([m, client]) =>
        m.createSavedPlaces(client, auth),
      ),
    ),
    language,
    region: deviceRegion.region,
    deviceRegion,
    connection: deviceConnection,
  };
  return Object.freeze({
    services: Object.freeze(services),
    prefetch: () => void auth.client().catch(() => undefined),
  });
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}
