import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import boundaries from 'eslint-plugin-boundaries';
import globals from 'globals';

/**
 * The layers of src/, lowest first. A layer imports from the layers below it, never from above:
 * common ← config, constants, models ← api, managers, services ← components, routes ← pages ← the shell.
 */
const layers = [
  // The debugging handles of builds for the browser tests; only the entry point loads them.
  { type: 'debug', pattern: 'src/app/debug' },
  { type: 'pages', pattern: 'src/app/pages' },
  { type: 'gallery', pattern: 'src/gallery' },
  { type: 'common', pattern: 'src/common' },
  { type: 'components', pattern: 'src/app/components' },
  { type: 'routes', pattern: 'src/app/routes' },
  { type: 'services', pattern: 'src/app/services' },
  { type: 'managers', pattern: 'src/app/manager' },
  { type: 'api', pattern: 'src/app/api' },
  { type: 'models', pattern: 'src/app/models' },
  { type: 'config', pattern: 'src/app/config' },
  { type: 'config', pattern: 'src/app/constants' },
  // The rest of src/app/: the application object, the service holder and the start-up signal.
  { type: 'app', pattern: 'src/app' },
].map((layer) => ({ partialMatch: false, ...layer }));

/**
 * The files that put the pages together: the entry point, the application object, the service holder
 * (start-up order), the route table and the screen table. The first three lie outside every layer's
 * folder. The screen table names pages only in loaders (`import()`) and types, so the pages it lists
 * stay out of the start-up bundle.
 */
const shellFiles = [
  { pattern: 'src/app/routes/app_pages.tsx', category: 'route-table' },
  { pattern: 'src/app/routes/screens.ts', category: 'route-table' },
];

/** A colour is named once, in `AppColors`, and changed in one place. */
const pageColours = ['Literal[value=', 'TemplateElement[value.raw='].map((node) => ({
  selector: `${node}/#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})(?![0-9a-fA-F])/]`,
  message:
    'No #rrggbb colours in pages: name the colour in AppColors (src/app/config/app_theme.ts, in the block of your section) and use AppColors.<name>.',
}));

/** One way to reach a service from a page or controller. */
const pageServiceLookups = [
  {
    selector: 'CallExpression[callee.object.name="Registry"][arguments.0.name=/Service$/]',
    message:
      "Pages reach services through the Services getters (src/app/services.ts: Services.user, Services.auth, ...; Services.isReady(X) before a consent-bound one exists). Registry.find is for a page's own or parent controller.",
  },
];

const belowPages = ['components', 'routes', 'services', 'managers', 'api', 'models', 'config'];
const app = [...belowPages, 'pages', 'debug', 'app'];

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'android', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  reactHooks.configs.flat['recommended-latest'],
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // Checks written for the React Compiler, which this app does not use. The per-frame components
      // keep their latest props and lazily made helpers in refs during render, and publish objects an
      // effect has made through state: idioms these checks refuse.
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/immutability': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // No import cycles: a module must be able to load without its importers. A lazy `import()` back
    // (a controller loading the sheet it opens) runs after both have loaded, so it may close a loop.
    files: ['src/**/*.{ts,tsx}', 'devserver/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    // The layers. Tests may reach across them to set a scene.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': layers,
      'boundaries/files': shellFiles,
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.json'] } },
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'allow',
          policies: [
            {
              from: { element: { type: 'common' } },
              disallow: { to: { element: { types: app } } },
              message:
                'src/common/ imports nothing from src/app/ (here: {{ to.element.type }}). Move the code that needs the app into src/app/, or let the app hand it in (a setter or a constructor argument).',
            },
            {
              from: { element: { types: belowPages } },
              disallow: { to: { element: { type: 'pages' } } },
              message:
                '{{ from.element.type }} import nothing from pages. A widget two pages share goes to src/app/components/; what a lower layer must show or open is handed in by the app (see setUpdateDialogPresenter in src/app/app.tsx).',
            },
            {
              // The route table is the one file of the routes that names the pages.
              from: { file: { categories: 'route-table' } },
              allow: { to: { element: { type: 'pages' } } },
            },
            {
              from: { element: { types: [...belowPages, 'pages', 'gallery'] } },
              disallow: { to: { element: { type: 'debug' } } },
              message:
                'Only src/main.tsx loads src/app/debug/, and only in builds for the browser tests (VITE_TAVIK_TEST_HOOKS).',
            },
            {
              from: { element: { types: belowPages } },
              disallow: { to: { element: { type: 'gallery' } } },
              message: 'The component gallery is a page of the test build; the app imports nothing from it.',
            },
          ],
        },
      ],
    },
  },
  {
    // Pages take their colours from the theme and their services from the `Services` getters.
    files: ['src/app/pages/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...pageColours, ...pageServiceLookups] },
  },
  {
    // The home controller's optional services are the home screen developer's to move onto the
    // getters (Services.isReady).
    files: ['src/app/pages/home/controller.ts'],
    rules: { 'no-restricted-syntax': ['error', ...pageColours] },
  },
  {
    // Playwright fixtures call their `use` callback, which is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
