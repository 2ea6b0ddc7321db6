/*
 * Combines the recommended JavaScript and TypeScript rules with React hook checks, and bans
 * `firebase` imports outside the folders listed in the last block.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * For a matching file later entries win, so the exemption must follow the ban. The pattern catches
 * `firebase` and `firebase/app`, but not `firebase-admin`.
 */
export default tseslint.config(
  { ignores: ['node_modules', 'dist', '.data'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^firebase(/.*)?$', message: 'Only src/platform talks to Firebase.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**', 'local_backend/**', 'e2e/**', 'bench/**', 'test/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
