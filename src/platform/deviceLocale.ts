/** The user's language and country preferences as the device reports them. */
export interface DeviceLocale {
  /** BCP 47 tags, most preferred first; possibly empty. */
  preferredLocales(): readonly string[];
  /** The country of the first preferred locale, or null when it names none. */
  countryCode(): string | null;
  /** Calls `listener` whenever the preferred locales change; returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
}

export function countryOfLocale(tag: string | undefined): string | null {
  if (!tag) return null;
  try {
    return new Intl.Locale(tag).region ?? null;
  } catch {
    return null;
  }
}

export class BrowserDeviceLocale implements DeviceLocale {
  preferredLocales(): readonly string[] {
    if (typeof navigator === 'undefined') return [];
    if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
    return navigator.language ? [navigator.language] : [];
  }

  countryCode(): string | null {
    return countryOfLocale(this.preferredLocales()[0]);
  }

  onChange(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  }
}
