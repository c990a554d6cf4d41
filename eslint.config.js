/*
 * Sets the lint rules of the repository in layers: the recommended JavaScript and TypeScript sets
 * first, then entries by file extension that add globals and change single rules.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * An entry holding only `ignores` takes those paths out of the whole run. Order matters: where
 * several entries match a file the later one wins, so the rule changes must stay below the
 * recommended sets.
 */
export default tseslint.config(
  { ignores: ['**/node_modules/**', 'dist/**', 'dist-dev/**', 'dist-bench/**', 'dist-bench-product/**', 'dev/host/public/**', 'test-results/**', 'playwright-report/**', 'packages/*/src/**/gen/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-empty-function': 'off',
      'no-console': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
