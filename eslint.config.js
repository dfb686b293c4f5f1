/*
 * Builds the flat ESLint configuration: the recommended JavaScript and TypeScript rule sets come
 * first, then a project block that adjusts them, then a block for the chart library alone. When
 * two matching entries set the same rule the later one wins, so the project block has to stay
 * below the recommended sets.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The chart block's own ignores exempt its ui folder and its tests from the import ban.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'coverage/**', 'android/**', '.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-this-alias': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['charts/**/*.ts'],
    ignores: ['charts/src/ui/**', 'charts/**/*.test.ts', 'charts/**/*.test.tsx', 'charts/test/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/src/**', '../../src/*'], message: 'The chart library imports nothing from the app.' }] }],
    },
  },
);
