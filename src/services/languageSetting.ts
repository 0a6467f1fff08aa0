import { isSupportedLanguage, loadAppLocalizations, type AppLanguageCode } from '@/l10n';
import { languagePreferenceKey, resolveAppLocale } from '@/l10n/languageChoice';
import type { LanguageChoice } from '@/l10n/languages';
import type { PreferencesStore } from '@/platform/preferencesStore';

/** What the setting needs of the sign-in service to tell the account which language to address it in. */
export interface LanguageAccount {
  readonly isSignedIn: boolean;
  setLanguage(language: string): Promise<void>;
}

/**
 * The user's language choice, kept on the device. Listeners hear of every change at once, before the
 * choice is written, so the interface switches without waiting for storage.
 */
export class LanguageSetting {
  private readonly listeners = new Set<() => void>();
  private lastWrite: Promise<void> = Promise.resolve();

  private constructor(
    private readonly store: PreferencesStore,
    private deviceLocales: readonly string[],
    private current: LanguageChoice,
  ) {}

  /**
   * Reads the stored choice. Anything but one of our codes counts as no choice (and stays stored until the
   * next one); so does a store that cannot be read, so that the app still starts in the device's language.
   */
  static async load(store: PreferencesStore, deviceLocales: readonly string[]): Promise<LanguageSetting> {
    let stored: string | null;
    try {
      stored = await store.get(languagePreferenceKey);
    } catch {
      stored = null;
    }
    return new LanguageSetting(store, [...deviceLocales], isSupportedLanguage(stored) ? stored : null);
  }

  /** The stored choice, or null when the interface follows the device. */
  get choice(): LanguageChoice {
    return this.current;
  }

  /** The language in force: the choice, else the device's first preferred language when it is one of ours, else English. */
  get languageCode(): AppLanguageCode {
    return this.current ?? this.deviceLanguageCode;
  }

  /** The language the interface speaks when it follows the device. Only the first preferred language counts. */
  get deviceLanguageCode(): AppLanguageCode {
    return resolveAppLocale(this.deviceLocales[0]);
  }

  /**
   * Calls `listener` after every change of the choice; returns the unsubscribe function. Bound, so that it
   * can be handed over as it is (React's `useSyncExternalStore`).
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * What a person's choice goes through: fetches the texts of the language the choice puts in force, then
   * applies it as `choose` does, so that every text switches at once. When the texts cannot be fetched
   * (offline before the app was cached), nothing changes and the call fails.
   */
  async switchTo(choice: LanguageChoice, account?: LanguageAccount): Promise<void> {
    await loadAppLocalizations(choice ?? this.deviceLanguageCode);
    await this.choose(choice, account);
  }

  /**
   * The device's preferred languages changed while the app runs. With no choice stored the interface follows
   * them: the texts of the new language are fetched first, then every text switches at once. With a choice
   * stored nothing visible changes. When the texts cannot be fetched the interface stays as it was.
   */
  async deviceLocalesChanged(locales: readonly string[]): Promise<void> {
    const before = this.languageCode;
    const next = resolveAppLocale(locales[0]);
    if (this.current !== null || next === before) {
      this.deviceLocales = [...locales];
      return;
    }
    await loadAppLocalizations(next);
    this.deviceLocales = [...locales];
    // A choice made while the texts were fetched wins.
    if (this.current === null) for (const listener of [...this.listeners]) listener();
  }

  /**
   * Applies the choice at once, then stores it (null removes the entry); completes when it is stored and
   * fails when the store does. Writes happen in the order of the choices, so the last choice is what stays.
   * When `account` is given and signed in, it is told the language in force; that is best effort: an
   * account that misses it learns the language at its next sign-in.
   */
  async choose(choice: LanguageChoice, account?: LanguageAccount): Promise<void> {
    if (choice !== null && !isSupportedLanguage(choice)) {
      throw new Error(`Unknown interface language: "${String(choice)}"`);
    }
    if (choice !== this.current) {
      this.current = choice;
      for (const listener of [...this.listeners]) listener();
    }
    const write = this.lastWrite
      .catch(() => undefined)
      .then(() =>
        choice === null
          ? this.store.remove(languagePreferenceKey)
          : this.store.set(languagePreferenceKey, choice),
      );
    this.lastWrite = write;
    await write;
    if (account?.isSignedIn) tellAccount(account, choice ?? this.deviceLanguageCode);
  }
}

function tellAccount(account: LanguageAccount, language: AppLanguageCode): void {
  try {
    account.setLanguage(language).catch(() => undefined);
  } catch {
    // Best effort, as above: a failure that happens at once is ignored as well.
  }
}
