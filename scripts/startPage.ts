import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin, Rollup } from 'vite';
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

// Code that start-up fetches on demand, one file after another (the device plugins' browser implementations for
// the orientation lock and the preferences store): listed in the page, they arrive with the first download.
const START_CODE = [
  /\/@capacitor\/screen-orientation\/dist\/esm\/web\.js$/,
  /\/@capacitor\/preferences\/dist\/esm\/web\.js$/,
];

/** The app icon as markup for the start view, drawn with the page itself (an image file would come later). */
export function startLogo(iconFile: string): string {
  const svg = readFileSync(iconFile, 'utf8').trim();
  if (!svg.startsWith('<svg ')) throw new Error(`${iconFile} is not an SVG document`);
  return svg.replace('<svg ', '<svg role="img" aria-label="Zampeo" width="88" height="88" ');
}

/** JSON that is safe inside an inline script. */
function inlineJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The chunk of `facade` and every chunk it imports statically, as page addresses. */
function withImports(bundle: Rollup.OutputBundle, facade: RegExp): string[] {
  const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  const start = chunks.find((chunk) => chunk.facadeModuleId !== null && facade.test(chunk.facadeModuleId));
  if (start === undefined) throw new Error(`The build has no chunk for ${facade}`);
  const files = new Set<string>();
  const visit = (fileName: string) => {
    if (files.has(fileName)) return;
    files.add(fileName);
    chunks.find((chunk) => chunk.fileName === fileName)?.imports.forEach(visit);
  };
  visit(start.fileName);
  return [...files].map((file) => `/${file}`);
}

/**
 * The page's start-up parts that the build fills in (index.html): the start view's logo and failure texts, the
 * code files of each language's catalogue (the page fetches the one it expects at once), and, in a build,
 * preload links for the welcome screen's type faces and for the code start-up fetches on demand.
 */
export function startPage(): Plugin {
  let iconFile = '';
  return {
    name: 'zampeo-start-page',
    configResolved(config) {
      iconFile = path.join(config.publicDir, 'icon.svg');
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        for (const token of ['__START_LOGO__', '__START_TEXTS__', '__CATALOGUE_FILES__'])
          if (!html.includes(token)) throw new Error(`index.html has no ${token} to fill in`);
        const { bundle } = context;
        const catalogueFiles =
          bundle === undefined
            ? {}
            : Object.fromEntries(
                Object.keys(catalogues).map((code) => [
                  code,
                  withImports(bundle, new RegExp(`/src/l10n/${code}\\.ts$`)),
                ]),
              );
        const page = html
          .replace('__START_LOGO__', startLogo(iconFile))
          .replace('__START_TEXTS__', inlineJson(startFailureTexts()))
          .replace('__CATALOGUE_FILES__', inlineJson(catalogueFiles));
        if (bundle === undefined) return page;
        const files = Object.keys(bundle);
        const fonts = FIRST_SCREEN_FONTS.map((face) => {
          const file = files.find((name) => name.startsWith(`assets/${face}-`) && name.endsWith('.woff2'));
          if (file === undefined) throw new Error(`The build has no ${face} font to preload`);
          return `/${file}`;
        });
        const code = [...new Set(START_CODE.flatMap((facade) => withImports(bundle, facade)))];
        return {
          html: page,
          tags: [
            ...fonts.map((href) => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href, crossorigin: true },
              injectTo: 'head' as const,
            })),
            ...code.map((href) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href },
              injectTo: 'head' as const,
            })),
          ],
        };
      },
    },
  };
}
