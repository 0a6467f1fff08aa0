import type { Plugin } from 'vite';
import type { AppLanguageCode, AppLocalizations } from '../src/l10n/appLocalizations.ts';
import { de } from '../src/l10n/de.ts';
import { en } from '../src/l10n/en.ts';
import { es } from '../src/l10n/es.ts';
import { fr } from '../src/l10n/fr.ts';
import { it } from '../src/l10n/it.ts';

const catalogues: Readonly<Record<AppLanguageCode, AppLocalizations>> = { it, en, fr, es, de };

/** The start view's failure texts in every language, taken from the catalogue. */
export function startFailureTexts(): Record<AppLanguageCode, { message: string; retry: string }> {
  const entries = Object.entries(catalogues).map(([code, l10n]) => [
    code,
    { message: l10n.genericError, retry: l10n.retry },
  ]);
  return Object.fromEntries(entries) as Record<AppLanguageCode, { message: string; retry: string }>;
}

/** The type faces the welcome screen draws with (fontsource's file names): fetched with the page, not after the code. */
export const FIRST_SCREEN_FONTS: readonly string[] = Object.freeze([
  'fredoka-latin-600-normal',
  'inter-latin-400-normal',
  'inter-latin-600-normal',
]);

/** JSON that is safe inside an inline script. */
function inlineJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * The page's start-up parts that the build fills in: the failure texts of the start view (index.html), and,
 * in a build, preload links for the welcome screen's type faces.
 */
export function startPage(): Plugin {
  return {
    name: 'zampeo-start-page',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!html.includes('__START_TEXTS__'))
          throw new Error('index.html has no __START_TEXTS__ to fill in');
        const page = html.replace('__START_TEXTS__', inlineJson(startFailureTexts()));
        if (context.bundle === undefined) return page;
        const files = Object.keys(context.bundle);
        const fonts = FIRST_SCREEN_FONTS.map((face) => {
          const file = files.find((name) => name.startsWith(`assets/${face}-`) && name.endsWith('.woff2'));
          if (file === undefined) throw new Error(`The build has no ${face} font to preload`);
          return file;
        });
        return {
          html: page,
          tags: fonts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${file}`, crossorigin: true },
            injectTo: 'head' as const,
          })),
        };
      },
    },
  };
}
