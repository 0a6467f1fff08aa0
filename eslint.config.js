import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import testingLibrary from 'eslint-plugin-testing-library';
import { readdirSync } from 'node:fs';

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'coverage',
      '.backend-data',
      '.cache',
      'test-results',
      'playwright-report',
      'e2e/artifacts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-cycle': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Accessible markup in every component; the tests query and act as a user would.
  // Test fixtures may do what shipped markup must not (a raw field that grabs focus, to test focus handling).
  { files: ['src/**/*.tsx'], ignores: ['src/**/*.test.tsx'], ...jsxA11y.flatConfigs.recommended },
  {
    // A dialog or screen that opens for typing puts the caret in its field (focus moves into what opens);
    // raw elements still may not grab focus.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: { 'jsx-a11y/no-autofocus': ['error', { ignoreNonDOM: true }] },
  },
  { files: ['src/**/*.test.{ts,tsx}', 'src/testing/**'], ...testingLibrary.configs['flat/react'] },
  {
    // Layers import one way (see ARCHITECTURE.md): each zone names what its files must not import.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  {
    // The embedded backend: its database driver sits under everything else there and knows no HTTP.
    files: ['backend/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'backend/driver/**',
              from: 'backend/**',
              except: ['backend/driver/**'],
              message: 'The database driver imports nothing else of the backend.',
            },
            { target: 'backend/**', from: 'src/**', message: 'The backend imports nothing of the app.' },
          ],
        },
      ],
    },
  },
);

/** The folders of src that hold a layer, and the folders each one may not reach. */
function layerZones() {
  const layers = [
    'config',
    'theme',
    'l10n',
    'platform',
    'data',
    'services',
    'navigation',
    'queries',
    'widgets',
    'flows',
    'screens',
    'startPage',
  ];
  const others = (...allowed) =>
    layers.filter((layer) => !allowed.includes(layer)).map((layer) => `src/${layer}/**`);
  const records = 'src/data/!(*Repository|backend).ts';
  const repositories = 'src/data/{*Repository,backend}.ts';
  const screenFolders = readdirSync('src/screens', { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
  const tests = ['src/testing/**', 'backend/testing/**', 'src/**/*.test.{ts,tsx}'];
  const zone = (target, from, message, except = []) => ({ target, from, except, message });
  return [
    zone(records, [...others('data'), repositories], 'Records and rules import nothing of the app.'),
    zone(
      repositories,
      others('data', 'config', 'platform'),
      'Repositories use records, config and platform.',
    ),
    zone('src/config/**', others('config'), 'Settings import nothing of the app.'),
    zone(
      'src/loading/**',
      layers.map((layer) => `src/${layer}/**`),
      'The code loader, below every layer, imports nothing of the app.',
    ),
    zone('src/theme/**', others('theme'), 'The theme imports nothing of the app.'),
    zone('src/l10n/**', others('l10n'), 'The catalogue imports nothing of the app.'),
    zone('src/platform/**', others('platform', 'config'), 'Device facilities use only settings.'),
    zone(
      'src/services/**',
      others('services', 'data', 'platform', 'config', 'l10n'),
      'Services use records, repositories, platform, config and texts.',
    ),
    zone(
      'src/navigation/**',
      ['src/queries/**', 'src/widgets/**', 'src/flows/**', 'src/screens/**'],
      'Navigation knows no screen.',
    ),
    zone(
      'src/queries/**',
      ['src/widgets/**', 'src/flows/**', 'src/screens/**'],
      'Server data hooks know no control.',
    ),
    zone(
      'src/widgets/**',
      ['src/services/**', 'src/flows/**', 'src/screens/**'],
      'Widgets take what they show from their props or queries.',
    ),
    zone('src/flows/**', ['src/screens/**'], 'A flow serves several screen folders and knows none of them.'),
    // What several screen folders use lives in widgets/ or flows/: a folder opens another only by its screens.
    zone(
      'src/screens/*.tsx',
      ['src/screens/*/**'],
      'Open another folder only through one of its *Screen.tsx.',
      ['src/screens/*/*Screen.tsx'],
    ),
    ...screenFolders.map((folder) =>
      zone(
        `src/screens/${folder}/**`,
        ['src/screens/**'],
        'Open another screen folder only through one of its *Screen.tsx; shared parts go in widgets/ or flows/.',
        [`src/screens/${folder}/**`, 'src/screens/*.tsx', 'src/screens/*/*Screen.tsx'],
      ),
    ),
    zone('src/**', tests, 'Only tests import test code.'),
  ];
}
