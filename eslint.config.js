/*
 * Builds the flat ESLint configuration from the recommended JavaScript and TypeScript rules, the
 * React hooks rules and a ban on certain imports. The ban keeps Firebase behind src/platform, and
 * MUI overlays behind the two widget files that close them on back. The last block lifts it for
 * the places that implement those wrappers and for test and tool code.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
            {
              regex:
                '^@mui/material/(Dialog|Drawer|SwipeableDrawer|Menu|Popover|Modal|Select|Snackbar)$',
              message:
                'Overlays and snack bars come from src/widgets/qov_overlays and qov_snack_bar, which close them on back.',
            },
          ],
          paths: [
            {
              name: '@mui/material',
              importNames: [
                'Dialog',
                'Drawer',
                'SwipeableDrawer',
                'Menu',
                'Popover',
                'Modal',
                'Select',
                'Snackbar',
              ],
              message:
                'Overlays and snack bars come from src/widgets/qov_overlays and qov_snack_bar, which close them on back.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'src/platform/**',
      'src/widgets/qov_overlays.tsx',
      'src/widgets/qov_snack_bar.tsx',
      'local_backend/**',
      'e2e/**',
      'bench/**',
      'test/**',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
);
