// The welcome screen as markup and style sheet, for the page to draw before the app's code arrives. It renders the
// app's own components (theme, phone column, screen frame, welcome content), so the page shows what the app will.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { renderToStaticMarkup } from 'react-dom/server';
import type { AppLanguageCode, AppLocalizations } from '@/l10n/appLocalizations';
import { L10nProvider } from '@/navigation/L10nContext';
import { PhoneColumn } from '@/navigation/PhoneColumn';
import { ScreenFrame } from '@/navigation/ScreenFrame';
import { WelcomeContent } from '@/screens/WelcomeScreen';
import { ZampeoTheme } from '@/theme/zampeoTheme';

export interface WelcomeMarkup {
  /** The style rules of every language's markup (they share them). */
  readonly css: string;
  /** What the app draws in #root, per language. */
  readonly markup: Readonly<Record<AppLanguageCode, string>>;
}

export function renderWelcome(
  catalogues: Readonly<Record<AppLanguageCode, AppLocalizations>>,
): WelcomeMarkup {
  // The app's own class-name prefix, so that the drawn markup and the app's use the same names.
  const cache = createCache({ key: 'css' });
  const server = createEmotionServer(cache);
  const entries = Object.entries(catalogues).map(([code, l10n]) => [
    code,
    renderToStaticMarkup(
      <CacheProvider value={cache}>
        <ThemeProvider theme={ZampeoTheme.light()}>
          <CssBaseline />
          <L10nProvider l10n={l10n}>
            <PhoneColumn>
              <ScreenFrame screenKey={0} shown onLoading={() => undefined}>
                <WelcomeContent />
              </ScreenFrame>
            </PhoneColumn>
          </L10nProvider>
        </ThemeProvider>
      </CacheProvider>,
    ),
  ]);
  const markup = Object.fromEntries(entries) as Record<AppLanguageCode, string>;
  const { css } = server.extractCritical(Object.values(markup).join(''));
  return { css, markup };
}
