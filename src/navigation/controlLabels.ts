import type { AppLanguageCode } from '@/l10n/appLocalizations';

/** Accessibility labels of the built-in controls (not part of the app's own texts). */
export interface ControlLabels {
  readonly back: string;
  readonly close: string;
}

const labels: Readonly<Record<AppLanguageCode, ControlLabels>> = Object.freeze({
  it: { back: 'Indietro', close: 'Chiudi' },
  en: { back: 'Back', close: 'Close' },
  fr: { back: 'Retour', close: 'Fermer' },
  es: { back: 'Atrás', close: 'Cerrar' },
  de: { back: 'Zurück', close: 'Schließen' },
});

export function controlLabels(code: AppLanguageCode): ControlLabels {
  return labels[code];
}
