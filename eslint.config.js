import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
    // Pages take their colours from the theme, so a colour is named once and changed in one place.
    files: ['src/app/pages/**/*.{ts,tsx}'],
    // The home section's placeholder is being replaced by the home screen's own sections.
    ignores: ['**/*.test.{ts,tsx}', 'src/app/pages/home/section_placeholder.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['Literal[value=', 'TemplateElement[value.raw='].map((node) => ({
          selector: `${node}/#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})(?![0-9a-fA-F])/]`,
          message:
            'No #rrggbb colours in pages: name the colour in AppColors (src/app/config/app_theme.ts, in the block of your section) and use AppColors.<name>.',
        })),
      ],
    },
  },
  {
    // Playwright fixtures call their `use` callback, which is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
