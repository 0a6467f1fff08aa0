/*
 * Checks how start-up replaces withdrawn country codes, reports a missing backend setting and
 * keeps language and region in step with the device. The locale tests join a fake device, a
 * language setting and a region through `followDeviceLocale`, then change the device's locales and
 * look at what moved. That call must precede the change, as the fake notifies just the listeners
 * registered by then.
 */
import { MissingSettingError } from '@/config/supabaseSettings';
import { countryOfLocale, type DeviceLocale } from '@/platform/deviceLocale';
import type { PreferencesStore } from '@/platform/preferencesStore';
import { DeviceRegion } from '@/services/deviceRegion';
import { LanguageSetting } from '@/services/languageSetting';
import { currentCountryCode, followDeviceLocale, requireBackendSettings, StartupStateError } from './startup';

describe('currentCountryCode', () => {
  // Lowercase `dd` stays as it is because the lookup matches keys exactly, case included.
  it.each([
    ['BU', 'MM'],
    ['DD', 'DE'],
    ['FX', 'FR'],
    ['TP', 'TL'],
    ['YD', 'YE'],
    ['ZR', 'CD'],
    ['IT', 'IT'],
    ['dd', 'dd'],
    [null, null],
  ])('%s → %s', (read, current) => {
    expect(currentCountryCode(read)).toBe(current);
  });
});

describe('requireBackendSettings', () => {
  it('stops start-up with an Italian state error naming the configuration file', () => {
    const missing = () => {
      throw new MissingSettingError('publishableKey', 'config/supabase.json');
    };
    expect(() => requireBackendSettings(missing)).toThrow(StartupStateError);
    expect(() => requireBackendSettings(missing)).toThrow(/Avvia l'app con .*config\/supabase\.json/);
  });
});

/** A device whose preferred locales the test changes, sending the event the browser sends. */
class ChangingLocale implements DeviceLocale {
  private readonly listeners = new Set<() => void>();
  constructor(private locales: readonly string[]) {}
  preferredLocales() {
    return this.locales;
  }
  countryCode() {
    return countryOfLocale(this.locales[0]);
  }
  onChange(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  change(locales: readonly string[]) {
    // The new list must be in place before the listeners run, since they read locales and country
    // back from this object.
    this.locales = locales;
    this.listeners.forEach((listener) => listener());
  }
}

const noPreferences: PreferencesStore = {
  // Null means no stored language choice, which lets the language follow the device.
  get: async () => null,
  set: async () => {},
  remove: async () => {},
};

describe('followDeviceLocale', () => {
  it('moves the region, and the language when none is chosen, with one change of the device', async () => {
    const device = new ChangingLocale(['it-IT']);
    const language = await LanguageSetting.load(noPreferences, device.preferredLocales());
    const region = new DeviceRegion(device.countryCode());
    followDeviceLocale(device, language, region);
    expect(region.region.usesMiles).toBe(false);

    device.change(['en-US']);
    expect(region.region).toMatchObject({ usesMiles: true, usesPounds: true });
    // The region has moved once `change` returns, but the language follows through a promise the
    // listener doesn't await, so this check polls.
    await vi.waitFor(() => expect(language.languageCode).toBe('en'));
  });

  it('reads a withdrawn country code as the country that replaced it', async () => {
    const device = new ChangingLocale(['en-US']);
    const language = await LanguageSetting.load(noPreferences, device.preferredLocales());
    const region = new DeviceRegion(device.countryCode());
    followDeviceLocale(device, language, region);
    // The withdrawn code arrives through the listener: `DD` becomes `DE` before the region sees
    // it.
    device.change(['de-DD']);
    expect(region.region.mapCenter).toEqual({ lat: 51.1, lon: 10.4 });
  });
});
