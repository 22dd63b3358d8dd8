import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import reactRefresh from 'eslint-plugin-react-refresh';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      '**/.app-dist*/**',
      '**/.floor-react/**',
      '**/.floor-map/**',
      '**/dist/**',
      '**/node_modules/**',
      'app/android/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'screenshots/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks, 'react-refresh': reactRefresh },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-refresh/only-export-components': 'off',
    },
  },
  {
    files: [
      'standin/**/*.ts',
      'e2e/**/*.{ts,mjs}',
      'bench/**/*.ts',
      'scripts/**/*.mjs',
      '*.js',
      'app/scripts/**/*.mjs',
      'app/*.ts',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  // Imports point one way (app → features → shared → core → config). These patterns flag the
  // plain cases in the editor; scripts/check-imports.mjs (run by `npm run lint`) checks every
  // import by its resolved path, features against each other, and circles.
  {
    files: ['app/src/core/**/*.{ts,tsx}'],
    ignores: ['app/src/core/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/features/**', '**/shared/**', '**/app/**'],
              message: 'core must not import from features, shared or app.',
            },
            { group: ['@mui/*'], message: 'core has no views: MUI belongs in shared/ or features/.' },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/shared/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/features/**', '**/app/**'], message: 'shared must not import from features or app.' },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/core/models/**/*.ts', 'app/src/core/routing/**/*.ts'],
    ignores: ['app/src/core/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', 'maplibre-gl', '@mui/*', '*.css'],
              message: 'Records and route math stay free of UI libraries.',
            },
            { group: ['**/features/**', '**/shared/**', '**/app/**'], message: 'core must not import from above it.' },
          ],
        },
      ],
    },
  },
  prettier,
);
