import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { de } from '@/l10n/de';
import { loadAppLocalizations, loadedAppLocalizations } from '@/l10n';
import { it as italian } from '@/l10n/it';
import type { PreferencesStore } from '@/platform/preferencesStore';
import type { AppServices } from '@/services/appServices';
import type { AuthService } from '@/services/authService';
import { LanguageSetting } from '@/services/languageSetting';
import { ZampeoApp } from './ZampeoApp';

class MemoryPreferences implements PreferencesStore {
  readonly entries = new Map<string, string>();
  async get(key: string) {
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
}

function fakeAuth() {
  const languages: string[] = [];
  const auth = {
    isSignedIn: false,
    offlineOwnerId: null,
    onSignedInChange: () => () => {},
    onSessionEnded: () => () => {},
    sendCode: async () => {},
    setLanguage: async (language: string) => {
      languages.push(language);
    },
  } as unknown as AuthService;
  return { auth, languages };
}

async function startApp({ stored, device }: { stored?: string; device: string }) {
  const preferences = new MemoryPreferences();
  if (stored !== undefined) preferences.entries.set('language', stored);
  const language = await LanguageSetting.load(preferences, [device]);
  // As start-up does: the texts of the language in force are fetched before the interface starts.
  await loadAppLocalizations(language.languageCode);
  const { auth, languages } = fakeAuth();
  const connection = { online: true, subscribe: () => () => undefined };
  const services = { auth, language, connection } as unknown as AppServices;
  render(<ZampeoApp services={services} />);
  return { preferences, language, languages, auth: auth as { isSignedIn: boolean } };
}

describe('ZampeoApp', () => {
  it.each([
    ['es-MX', undefined, 'Explorar sin registrarte'],
    ['ja-JP', undefined, 'Explore without signing up'],
    ['pt-PT', undefined, 'Explore without signing up'],
    ['de-DE', 'fr', "Explorer sans s'inscrire"],
  ])(
    'on a device in %s with stored choice %s opens the welcome screen in its language',
    async (device, stored, text) => {
      await startApp({ device, stored });
      expect(screen.getByRole('button', { name: text })).toBeVisible();
    },
  );

  it('switches every text at once when the new catalogue arrives, keeping the screens and what was typed', async () => {
    // Only the first test fetched other catalogues, so German is fetched on the switch.
    expect(loadedAppLocalizations('de')).toBeUndefined();
    const { language } = await startApp({ device: 'it-IT' });
    expect(screen.getByRole('button', { name: /Lingua/ })).toHaveTextContent('IT');
    await userEvent.click(screen.getByRole('button', { name: /Crea il profilo/ }));
    await userEvent.type(await screen.findByRole('textbox'), 'anna@example.it');

    // What the hidden welcome screen's language button and the login screen show, after every change of the page.
    const shown = () => {
      const picker = screen
        .getAllByRole('button', { hidden: true })
        .find((b) => b.hasAttribute('aria-label'));
      const send = screen.getByRole('button', { name: /codice|Code/ });
      return [picker?.getAttribute('aria-label'), picker?.textContent, send.textContent].join(' | ');
    };
    const seen = new Set([shown()]);
    const observer = new MutationObserver(() => seen.add(shown()));
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    try {
      await act(() => language.choose('de'));
      expect(await screen.findByRole('button', { name: de.sendCode })).toBeVisible();
    } finally {
      observer.disconnect();
    }
    expect(screen.getByRole('textbox')).toHaveValue('anna@example.it');
    expect([...seen]).toEqual([
      `IT · ${italian.language} | IT | ${italian.sendCode}`,
      `DE · ${de.language} | DE | ${de.sendCode}`,
    ]);
  });

  it('language dialog: dismissing changes nothing; "Phone language" follows the device and tells the account', async () => {
    const { preferences, languages, auth } = await startApp({ device: 'ja-JP', stored: 'fr' });
    auth.isSignedIn = true;
    await userEvent.click(screen.getByRole('button', { name: /Langue/ }));
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: /Langue/ })).toHaveTextContent('FR');
    expect(preferences.entries.get('language')).toBe('fr');

    await userEvent.click(screen.getByRole('button', { name: /Langue/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Français')).toHaveStyle({ fontWeight: '600' });
    await userEvent.click(within(dialog).getByText('Langue du téléphone'));
    expect(await screen.findByRole('button', { name: /Language/ })).toHaveTextContent('EN');
    expect(preferences.entries.has('language')).toBe(false);
    expect(languages).toEqual(['en']);
  });
});
