/*
 * Sets the lint rules for the whole repository and uses them to hold its module boundaries. Shared
 * rules come first, then blocks narrowed by path: the app's keep core and the features apart, and
 * the server's limit what it may import from the app. Exemptions for the route table and for
 * config files come last, because the last matching entry decides a rule's setting.
 */
import js from '@eslint/js';
import tanstackQuery from '@tanstack/eslint-plugin-query';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Folder names under app/src/features. Each becomes one import zone below: for 'leaves', files in
 * features/leaves may import from that folder but from no other feature. A folder not listed here
 * gets no such zone, though core is still barred from importing it.
 */
const featureAreas = [
  'auth',
  'dashboard',
  'attendance',
  'leaves',
  'claims',
  'salary',
  'holidays',
  'company_updates',
  'local_offers',
  'profile',
  'admin',
  'platform',
  'advertiser',
  'advert_admin',
  'not_found',
];

/**
 * Order matters: moved above the app block, the router's 'off' would be overridden and its screen
 * imports reported. The first entry holds nothing but `ignores`, which makes it apply to every
 * block; with another key beside it, it would limit that entry alone.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/data/**',
      'e2e/.tmp/**',
      '**/test-results/**',
      '**/playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    plugins: { 'import-x': importX },
    rules: {
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      'import-x/no-cycle': 'error',
      'import-x/no-default-export': 'error',
    },
    settings: {
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, '@tanstack/query': tanstackQuery },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...tanstackQuery.configs.recommended.rules,
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './app/src/core',
              from: './app/src/features',
              except: [],
              message: 'core never imports a feature; only the router maps paths to screens.',
            },
            ...featureAreas.map((area) => ({
              target: `./app/src/features/${area}`,
              from: './app/src/features',
              except: [`./${area}`],
              message: 'A feature imports only core and itself.',
            })),
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@staffora/app(?!/models/|/services/pincodeCentres$)',
              message: 'The server may import only the app models and the pincode centres.',
            },
            {
              regex: '(\\.\\./)+app/',
              message: 'Import the app models as @staffora/app/models/*.',
            },
          ],
        },
      ],
    },
  },
  {
    // The route table is the one place in core that maps paths to (lazily loaded) screens.
    files: ['app/src/core/router.tsx'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    files: ['**/*.config.{ts,js}', 'eslint.config.js'],
    rules: { 'import-x/no-default-export': 'off' },
  },
);
