import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import boundaries from 'eslint-plugin-boundaries';
import globals from 'globals';

/**
 * The layers of src/app/, lowest first (src/common/ lies below them all). A layer imports from its own
 * and the layers below it, never from one above, statically or through `import()`.
 */
const order = [
  ['config', 'models'],
  ['navigation'],
  ['managers'],
  ['api'],
  ['services'],
  ['components'],
  ['startup'],
  ['routes'],
  ['pages'],
  ['shell'],
];

const layers = [
  // The debugging handles of builds for the browser tests; only the entry point loads them.
  { type: 'debug', pattern: 'src/app/debug' },
  { type: 'gallery', pattern: 'src/gallery' },
  { type: 'common', pattern: 'src/common' },
  { type: 'config', pattern: 'src/app/config' },
  { type: 'config', pattern: 'src/app/constants' },
  { type: 'models', pattern: 'src/app/models' },
  { type: 'navigation', pattern: 'src/app/navigation' },
  { type: 'managers', pattern: 'src/app/manager' },
  { type: 'api', pattern: 'src/app/api' },
  { type: 'services', pattern: 'src/app/services' },
  { type: 'components', pattern: 'src/app/components' },
  { type: 'routes', pattern: 'src/app/routes' },
  { type: 'pages', pattern: 'src/app/pages' },
  // The rest of src/app/: the application object, which installs what the lower layers show, and the
  // files of the start-up layer (below).
  { type: 'shell', pattern: 'src/app' },
].map((layer) => ({ partialMatch: false, ...layer }));

/**
 * The start-up layer: two files beside the application object, the service holder (start-up order and
 * the `Services` getters) and the start-up signal. Being files, they are told apart by category.
 */
const startupFiles = ['src/app/services.ts', 'src/app/startup_signal.ts'];

const layerSelector = (type) =>
  type === 'startup' ? { file: { categories: 'startup' } } : { element: { type } };
const orderText = order.map((level) => level.join(' and ')).join(' < ');

/**
 * For each layer, the layers above it, which it must not import. The start-up files lie in the folder
 * of the application object, so what may import them is allowed after the refusals.
 */
const layersAbove = [
  ...order.flatMap((level, i) =>
    level.flatMap((from) =>
      order
        .slice(i + 1)
        .flat()
        // The start-up files are also of the shell's folder: their refusal comes last, to name them.
        .sort((a, b) => Number(a === 'startup') - Number(b === 'startup'))
        .map((to) => ({
          from: layerSelector(from),
          disallow: { to: layerSelector(to) },
          message: `${from} lies below ${to} and imports nothing from it (the layers, lowest first: ${orderText}). Move what both need down, or let the app hand it in at start (setUpdateDialogPresenter, setPermissionDialogPresenter in src/app/app.tsx).`,
        })),
    ),
  ),
  ...order
    .slice(order.findIndex((level) => level.includes('startup')))
    .flat()
    .filter((from) => from !== 'shell')
    .map((from) => ({ from: layerSelector(from), allow: { to: layerSelector('startup') } })),
];

/**
 * The files of the routes that name the pages: the route table and the screen table. The screen table
 * names pages only in loaders (`import()`) and types, so the pages it lists stay out of the start-up
 * bundle. And the start-up layer's files.
 */
const fileCategories = [
  { pattern: 'src/app/routes/app_pages.tsx', category: 'route-table' },
  { pattern: 'src/app/routes/screens.ts', category: 'route-table' },
  ...startupFiles.map((pattern) => ({ pattern, category: 'startup' })),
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

/** The element types of some levels of the order (the start-up files are a file category). */
const elementTypes = (levels) => levels.flat().filter((type) => type !== 'startup');
const belowPages = elementTypes(
  order.slice(
    0,
    order.findIndex((level) => level.includes('pages')),
  ),
);
const app = [...elementTypes(order), 'debug'];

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
      'boundaries/files': fileCategories,
      // Static imports, re-exports and `import()` alike.
      'boundaries/dependency-nodes': ['import', 'export', 'dynamic-import'],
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
            ...layersAbove,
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
