import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AppLanguageCode, AppLocalizations } from '@/l10n/appLocalizations';

interface L10nValue {
  readonly code: AppLanguageCode;
  readonly l10n: AppLocalizations;
}

const L10nContext = createContext<L10nValue | null>(null);

/**
 * Hands the catalogue of the language in force to every screen; its language is the code in force, so the
 * code shown and the texts always agree. A new catalogue re-renders the texts in place; the screens
 * themselves (and the stack) stay as they are.
 */
export function L10nProvider({ l10n, children }: { l10n: AppLocalizations; children: ReactNode }) {
  const value = useMemo(() => ({ code: l10n.localeName, l10n }), [l10n]);
  return <L10nContext.Provider value={value}>{children}</L10nContext.Provider>;
}

function useL10nValue(): L10nValue {
  const value = useContext(L10nContext);
  if (value === null) throw new Error('useL10n() called outside <L10nProvider>');
  return value;
}

/** The texts in the language in force. */
export function useL10n(): AppLocalizations {
  return useL10nValue().l10n;
}

/** The code of the language in force ("it", "en", …), as sent to the backend and shown on the picker button. */
export function useLanguageCode(): AppLanguageCode {
  return useL10nValue().code;
}
