import { MissingSettingError } from '@/config/supabaseSettings';
import { currentCountryCode, requireBackendSettings, StartupStateError } from './startup';

describe('currentCountryCode', () => {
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
