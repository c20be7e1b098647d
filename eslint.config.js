/*
 * Sets the lint rules for the project as a list of entries that ESLint merges for each linted
 * file, later ones winning. The recommended JavaScript and TypeScript sets come first, then the
 * project's own rules for TypeScript, an import rule for src, and the globals that each kind of
 * script may use.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run; with another
 * setting beside it, it would only limit that entry. Globals add up, so the boot script gets the
 * browser's besides Node's.
 */
export default tseslint.config(
  {
    ignores: [
      '.*',
      'dist',
      'node_modules',
      'e2e/.build*',
      'e2e/results',
      'android',
      'ios',
      'public',
      'coverage',
      'bench/results*',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
      'no-console': 'off',
    },
  },
  {
    // Imports that climb more than one folder start at src/ instead ("@/core/state/cubit").
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../../*'], message: 'Use the @/ alias for imports that climb more than one folder.' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/core/boot/boot_script.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['src/pwa/service_worker.js', 'public/**/*.js'],
    languageOptions: { globals: { ...globals.serviceworker, __PRECACHE__: 'readonly' } },
  },
);
