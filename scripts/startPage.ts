import { readFileSync } from 'node:fs';
import path from 'node:path';
import { build, runnerImport, type Plugin, type Rollup } from 'vite';
import type { AppLanguageCode, AppLocalizations } from '../src/l10n/appLocalizations.ts';
import { de } from '../src/l10n/de.ts';
import { en } from '../src/l10n/en.ts';
import { es } from '../src/l10n/es.ts';
import { fr } from '../src/l10n/fr.ts';
import { it } from '../src/l10n/it.ts';
import { ZampeoColors } from '../src/theme/colors.ts';
import { SIGNED_IN_CODE } from './codeGroups.ts';
import type { WelcomeMarkup } from './welcomeMarkup.tsx';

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
 * The welcome screen drawn by the app's own components in every language, through Vite's module runner (the
 * components import by the app's aliases).
 */
async function renderWelcome(root: string, alias: unknown): Promise<WelcomeMarkup> {
  const { module } = await runnerImport<typeof import('./welcomeMarkup.tsx')>(
    path.join(root, 'scripts', 'welcomeMarkup.tsx'),
    { configFile: false, root, logLevel: 'error', resolve: { alias: alias as Record<string, string> } },
  );
  return module.renderWelcome(catalogues);
}

/**
 * The page's start-up script (src/startPage/startPage.ts) as one classic script for the page's head, with what
 * the build knows put in, and the start view's style. Built by Vite like the app (its aliases), without writing.
 */
async function startScript(
  root: string,
  alias: unknown,
  config: Record<string, unknown>,
): Promise<{ script: string; css: string }> {
  const resolve = { alias: alias as Record<string, string> };
  const output = await build({
    configFile: false,
    root,
    logLevel: 'error',
    resolve,
    publicDir: false,
    build: {
      write: false,
      minify: true,
      lib: {
        entry: path.join(root, 'src', 'startPage', 'startPage.ts'),
        formats: ['iife'],
        name: 'zampeoStart',
      },
    },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) =>
    'output' in result ? result.output.filter((item) => item.type === 'chunk') : [],
  );
  if (chunks.length !== 1)
    throw new Error(`The start page's script built as ${chunks.length} files, not one`);
  const { module } = await runnerImport<typeof import('../src/startPage/startViewStyle.ts')>(
    path.join(root, 'src', 'startPage', 'startViewStyle.ts'),
    { configFile: false, root, logLevel: 'error', resolve },
  );
  const script = `${chunks[0]!.code.trim()}\nwindow.zampeoStartPage = zampeoStart.startPage(${inlineJson(config)});`;
  return { script, css: module.startViewCss };
}

/** Inert copies of the welcome screen, one per language, for the page to draw the one it expects. */
function welcomeTemplates(welcome: WelcomeMarkup): string {
  return Object.entries(welcome.markup)
    .map(([code, markup]) => `<template id="start-welcome-${code}" data-lang="${code}">${markup}</template>`)
    .join('');
}

/**
 * The first screen's type faces as the app's style sheet declares them, for the page itself: the drawn welcome
 * screen writes with them before that sheet has arrived. Its text waits for them (`block`) rather than shifting
 * when they replace a fallback face.
 */
function firstScreenFontFaces(bundle: Rollup.OutputBundle, fonts: readonly string[]): string[] {
  const rules = Object.values(bundle)
    .filter((item): item is Rollup.OutputAsset => item.type === 'asset' && item.fileName.endsWith('.css'))
    .flatMap((sheet) => String(sheet.source).match(/@font-face\s*{[^}]*}/g) ?? []);
  return fonts.map((href) => {
    const face = rules.find((rule) => rule.includes(`url(${href})`));
    if (face === undefined) throw new Error(`No style sheet declares the type face ${href}`);
    return face.replace(/font-display:\s*\w+/, 'font-display:block');
  });
}

/** A type face as the page's `document.fonts.load` names it ("normal 600 16px Fredoka"). */
export function fontToLoad(face: string): string {
  const descriptor = (name: string) => new RegExp(`${name}:\\s*([^;}]+)`).exec(face)?.[1]?.trim();
  const family = descriptor('font-family');
  if (family === undefined) throw new Error(`A type face without a family: ${face}`);
  return `${descriptor('font-style') ?? 'normal'} ${descriptor('font-weight') ?? '400'} 16px ${family}`;
}

// The code tags Vite writes into a built page.
const CODE_TAG = /\s*<(?:script type="module" [^>]*><\/script>|link rel="modulepreload" [^>]*>)/g;

const preloadTag = (href: string) => `<link rel="modulepreload" crossorigin href="${href}">`;

/**
 * Takes the app's code tags out of the built page and lists them, with the code start-up fetches on demand, in an
 * inert template that the page's start-up script reads: it decides when the code is fetched. A second template
 * lists the code a stored session needs beyond that (none of the files of the first).
 */
function listCode(
  html: string,
  onDemand: readonly string[],
  signedIn: readonly string[],
): { html: string; list: string } {
  const tags = html.match(CODE_TAG)?.map((tag) => tag.trim()) ?? [];
  if (!tags.some((tag) => tag.startsWith('<script')))
    throw new Error('The built page loads no module script');
  const first = [...tags, ...onDemand.map(preloadTag)];
  const listed = (href: string) => first.some((tag) => tag.includes(`"${href}"`));
  const list =
    `<template id="start-code">${first.join('')}</template>` +
    `<template id="start-code-signed-in">${signedIn
      .filter((href) => !listed(href))
      .map(preloadTag)
      .join('')}</template>`;
  return { html: html.replace(CODE_TAG, ''), list };
}

const TOKENS = [
  '__THEME_COLOR__',
  '__START_STYLE__',
  '__START_SCRIPT__',
  '__START_LOGO__',
  '__START_CODE__',
  '__START_WELCOME__',
];

/**
 * The page's start-up parts that the build fills in (index.html): the start view's style and logo, and its
 * start-up script with the failure texts and the code files of each language's catalogue (the page fetches the one
 * it expects at once); in a build also the welcome screen for a first visit with its styles and type faces
 * (preloaded), and the list of the app's code, with the code start-up fetches on demand.
 */
export function startPage(): Plugin {
  let iconFile = '';
  let root = '';
  let alias: unknown = [];
  return {
    name: 'zampeo-start-page',
    configResolved(config) {
      iconFile = path.join(config.publicDir, 'icon.svg');
      root = config.root;
      alias = config.resolve.alias;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        for (const token of TOKENS)
          if (!html.includes(token)) throw new Error(`index.html has no ${token} to fill in`);
        const { bundle } = context;
        const withStart = async (catalogueFiles: unknown, welcomeFonts: readonly string[]) => {
          const start = await startScript(root, alias, {
            texts: startFailureTexts(),
            catalogueFiles,
            welcomeFonts,
          });
          return html
            .replace('__THEME_COLOR__', ZampeoColors.cream)
            .replace('__START_STYLE__', `<style>${start.css}</style>`)
            .replace(
              '__START_SCRIPT__',
              `<script>${start.script.replace(/<\/script/gi, '<\\/script')}</script>`,
            )
            .replace('__START_LOGO__', startLogo(iconFile));
        };
        if (bundle === undefined)
          return (await withStart({}, [])).replace('__START_CODE__', '').replace('__START_WELCOME__', '');
        const catalogueFiles = Object.fromEntries(
          Object.keys(catalogues).map((code) => [
            code,
            withImports(bundle, new RegExp(`/src/l10n/${code}\\.ts$`)),
          ]),
        );
        const files = Object.keys(bundle);
        const fonts = FIRST_SCREEN_FONTS.map((face) => {
          const file = files.find((name) => name.startsWith(`assets/${face}-`) && name.endsWith('.woff2'));
          if (file === undefined) throw new Error(`The build has no ${face} font to preload`);
          return `/${file}`;
        });
        const faces = firstScreenFontFaces(bundle, fonts);
        const welcome = await renderWelcome(root, alias);
        const page = await withStart(catalogueFiles, faces.map(fontToLoad));
        const code = listCode(
          page,
          [...new Set(START_CODE.flatMap((facade) => withImports(bundle, facade)))],
          [...new Set(SIGNED_IN_CODE.flatMap((facade) => withImports(bundle, facade)))],
        );
        return {
          html: code.html
            .replace('__START_CODE__', code.list)
            .replace('__START_WELCOME__', welcomeTemplates(welcome)),
          tags: [
            ...fonts.map((href) => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href, crossorigin: true },
              injectTo: 'head' as const,
            })),
            // After the app's style sheet, so that these faces are the ones the first screen waits for.
            { tag: 'style', children: faces.join('') + welcome.css, injectTo: 'head' as const },
          ],
        };
      },
    },
  };
}
