import { loadAppLocalizations, loadedAppLocalizations } from '@/l10n';
import { languagePreferenceKey, resolveAppLocale } from '@/l10n/languageChoice';
import type { PreferencesStore } from '@/platform/preferencesStore';
import { LanguageSetting, type LanguageAccount } from './languageSetting';

vi.mock('@/l10n', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/l10n')>();
  return { ...actual, loadAppLocalizations: vi.fn(actual.loadAppLocalizations) };
});

/** An in-memory store whose writes can be held back or made to fail. */
class MemoryStore implements PreferencesStore {
  readonly entries = new Map<string, string>();
  readonly writes: string[] = [];
  failReads = false;
  failNextWrite = false;
  holdWrites = false;
  private held: (() => void)[] = [];

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('storage unavailable');
    return this.entries.get(key) ?? null;
  }

  set(key: string, value: string): Promise<void> {
    return this.write(`set ${value}`, () => this.entries.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.write('remove', () => this.entries.delete(key));
  }

  /** Completes the held writes newest first, as a store that finishes writes out of order would. */
  releaseWrites(): void {
    this.holdWrites = false;
    for (const release of this.held.splice(0).reverse()) release();
  }

  private write(label: string, apply: () => void): Promise<void> {
    if (this.failNextWrite) {
      this.failNextWrite = false;
      return Promise.reject(new Error('disk full'));
    }
    return new Promise((resolve) => {
      const done = () => {
        apply();
        this.writes.push(label);
        resolve();
      };
      if (this.holdWrites) this.held.push(done);
      else done();
    });
  }
}

function storeWith(stored?: string): MemoryStore {
  const store = new MemoryStore();
  if (stored !== undefined) store.entries.set(languagePreferenceKey, stored);
  return store;
}

class FakeAccount implements LanguageAccount {
  readonly told: string[] = [];
  constructor(
    readonly isSignedIn: boolean,
    private readonly answer: () => Promise<void> = () => Promise.resolve(),
  ) {}

  setLanguage(language: string): Promise<void> {
    this.told.push(language);
    return this.answer();
  }
}

describe('resolveAppLocale', () => {
  it.each([
    ['es-MX', 'es'],
    ['de-AT', 'de'],
    ['fr-CA', 'fr'],
    ['it', 'it'],
    ['EN_us', 'en'],
    ['sr-Latn', 'en'],
    ['ja-JP', 'en'],
    ['pt-BR', 'en'],
    ['iw-IL', 'en'],
    ['not a locale', 'en'],
    [null, 'en'],
    [undefined, 'en'],
  ])('%s resolves to %s', (locale, expected) => {
    expect(resolveAppLocale(locale)).toBe(expected);
  });
});

describe('LanguageSetting.load', () => {
  it.each([
    ['fr', ['de-DE'], 'fr', 'fr'],
    [undefined, ['es-MX'], null, 'es'],
    [undefined, ['ja-JP'], null, 'en'],
    [undefined, ['pt-PT', 'it-IT'], null, 'en'],
    [undefined, [], null, 'en'],
    ['FR', ['it-IT'], null, 'it'],
    ['pt', ['de-CH'], null, 'de'],
    ['', ['fr-BE'], null, 'fr'],
  ])('stored %s on a device in %j: choice %s, language %s', async (stored, device, choice, language) => {
    const store = storeWith(stored);
    const setting = await LanguageSetting.load(store, device);
    expect(setting.choice).toBe(choice);
    expect(setting.languageCode).toBe(language);
    // An unusable entry is left alone until the next choice.
    expect(store.entries.get(languagePreferenceKey)).toBe(stored);
  });

  it('follows the device when the store cannot be read', async () => {
    const store = storeWith('fr');
    store.failReads = true;
    const setting = await LanguageSetting.load(store, ['de-DE']);
    expect(setting.choice).toBeNull();
    expect(setting.languageCode).toBe('de');
  });
});

describe('LanguageSetting.choose', () => {
  it('switches at once, notifies only on a change, and stores or removes the entry', async () => {
    const store = storeWith();
    const setting = await LanguageSetting.load(store, ['ja-JP']);
    const heard: (string | null)[] = [];
    const unsubscribe = setting.subscribe(() => heard.push(setting.choice));

    await setting.choose('fr');
    expect(store.entries.get(languagePreferenceKey)).toBe('fr');
    await setting.choose('fr');
    await setting.choose(null);
    expect(store.entries.has(languagePreferenceKey)).toBe(false);
    expect(setting.languageCode).toBe('en');

    unsubscribe();
    await setting.choose('de');
    expect(heard).toEqual(['fr', null]);
    expect(store.writes).toEqual(['set fr', 'set fr', 'remove', 'set de']);
  });

  it('applies the choice before the write completes and keeps quick choices in order', async () => {
    const store = storeWith('it');
    const setting = await LanguageSetting.load(store, ['en-GB']);
    store.holdWrites = true;

    const first = setting.choose('es');
    const second = setting.choose(null);
    expect(setting.languageCode).toBe('en');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.writes).toEqual([]);

    store.releaseWrites();
    await Promise.all([first, second]);
    expect(store.writes).toEqual(['set es', 'remove']);
    expect(store.entries.has(languagePreferenceKey)).toBe(false);
  });

  it('reports a failed write after switching, tells no account, and stores the next choice', async () => {
    const store = storeWith();
    const setting = await LanguageSetting.load(store, ['it-IT']);
    const account = new FakeAccount(true);
    store.failNextWrite = true;

    await expect(setting.choose('de', account)).rejects.toThrow('disk full');
    expect(setting.choice).toBe('de');
    expect(account.told).toEqual([]);

    await setting.choose('fr', account);
    expect(store.entries.get(languagePreferenceKey)).toBe('fr');
    expect(account.told).toEqual(['fr']);
  });

  it('refuses a code that is not an interface language', async () => {
    const setting = await LanguageSetting.load(storeWith(), ['it-IT']);
    await expect(setting.choose('pt' as never)).rejects.toThrow(/Unknown interface language/);
    expect(setting.choice).toBeNull();
  });
});

describe('telling the account', () => {
  it.each([
    ['de', ['ja-JP'], 'de'],
    [null, ['ja-JP'], 'en'],
    [null, ['es-AR'], 'es'],
  ] as const)('choosing %s on a device in %j records %s', async (choice, device, recorded) => {
    const setting = await LanguageSetting.load(storeWith('it'), device);
    const account = new FakeAccount(true);
    await setting.choose(choice, account);
    expect(account.told).toEqual([recorded]);
  });

  it('leaves a signed-out account alone', async () => {
    const setting = await LanguageSetting.load(storeWith(), ['it-IT']);
    const account = new FakeAccount(false);
    await setting.choose('fr', account);
    expect(account.told).toEqual([]);
    expect(setting.choice).toBe('fr');
  });

  it.each([
    ['later', () => Promise.reject(new Error('offline'))],
    [
      'at once',
      () => {
        throw new Error('no session');
      },
    ],
  ])('ignores an account that fails %s', async (_when, answer) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const store = storeWith();
      const setting = await LanguageSetting.load(store, ['it-IT']);
      await expect(setting.choose('es', new FakeAccount(true, answer))).resolves.toBeUndefined();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
      expect(store.entries.get(languagePreferenceKey)).toBe('es');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('LanguageSetting.switchTo', () => {
  it.each([
    ['de', ['it-IT'], 'de'],
    [null, ['es-MX'], 'es'],
  ] as const)(
    'fetches the texts of the language %s puts in force on %j (%s) before choosing',
    async (choice, device, fetched) => {
      const store = storeWith('fr');
      const setting = await LanguageSetting.load(store, device);
      const heard: string[] = [];
      setting.subscribe(() =>
        heard.push(loadedAppLocalizations(setting.languageCode)?.localeName ?? 'not fetched'),
      );
      await setting.switchTo(choice);
      expect(heard).toEqual([fetched]);
      expect(setting.choice).toBe(choice);
    },
  );

  it('changes nothing, stores nothing and tells no account when the texts cannot be fetched', async () => {
    const store = storeWith('it');
    const setting = await LanguageSetting.load(store, ['it-IT']);
    const account = new FakeAccount(true);
    const heard = vi.fn();
    setting.subscribe(heard);
    vi.mocked(loadAppLocalizations).mockRejectedValueOnce(
      new TypeError('Failed to fetch dynamically imported module'),
    );

    await expect(setting.switchTo('fr', account)).rejects.toThrow('Failed to fetch');
    expect(setting.choice).toBe('it');
    expect(heard).not.toHaveBeenCalled();
    expect(store.writes).toEqual([]);
    expect(account.told).toEqual([]);
  });
});

describe('LanguageSetting.deviceLocalesChanged', () => {
  it('follows a new device language when no choice is stored, with its texts fetched first', async () => {
    const setting = await LanguageSetting.load(storeWith(), ['it-IT']);
    const heard: string[] = [];
    setting.subscribe(() =>
      heard.push(loadedAppLocalizations(setting.languageCode)?.localeName ?? 'not fetched'),
    );
    await setting.deviceLocalesChanged(['es-ES', 'it-IT']);
    expect(setting.languageCode).toBe('es');
    expect(heard).toEqual(['es']);
    // The same language again, or one we do not speak after it: nothing new to tell.
    await setting.deviceLocalesChanged(['es-MX']);
    expect(heard).toEqual(['es']);
  });

  it('keeps a stored choice, and stays as it was when the texts cannot be fetched', async () => {
    const chosen = await LanguageSetting.load(storeWith('de'), ['it-IT']);
    const heard = vi.fn();
    chosen.subscribe(heard);
    await chosen.deviceLocalesChanged(['fr-FR']);
    expect(chosen.languageCode).toBe('de');
    expect(heard).not.toHaveBeenCalled();

    const following = await LanguageSetting.load(storeWith(), ['it-IT']);
    following.subscribe(heard);
    vi.mocked(loadAppLocalizations).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(following.deviceLocalesChanged(['fr-FR'])).rejects.toThrow('Failed to fetch');
    expect(following.languageCode).toBe('it');
    expect(heard).not.toHaveBeenCalled();
  });
});
