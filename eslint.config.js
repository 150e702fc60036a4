// Lint for the whole tree: TypeScript, hooks, one-way imports, no cycles, sorted imports, names.
import css from '@eslint/css';
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import checkFile from 'eslint-plugin-check-file';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const FEATURES = ['home', 'category', 'favourites', 'reader', 'writing', 'settings', 'search'];
// The screens a feature may open in another feature (pushed on the page stack).
const SCREENS = ['./reader/StoryDetail.tsx', './category/SubCategoryList.tsx', './writing/EditYourStoryWidget.tsx', './search/SearchPage.tsx'];
const LOWER = ['ui', 'shared', 'navigation', 'platform', 'db', 'model', 'themes', 'l10n', 'config', 'styles'];

// camelCase for function modules, PascalCase for components and classes (a middle part such as
// `.web`, `.native`, `.shared` or `.worker` names a side, not the module).
const MODULE_NAME = '+([a-zA-Z0-9])';
const CAMEL_OR_PASCAL = '[a-zA-Z]*([a-zA-Z0-9])';
// Tests and scripts: kebab-case, a leading number allowed (the benchmark figures run in order).
const KEBAB_NAME = '+([a-z0-9])*(-+([a-z0-9]))';

export default tseslint.config(
  { ignores: ['dist/', 'android/', 'ios/', 'public/', '.tools/', 'node_modules/', 'content/'] },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { 'import-x': importX, 'simple-import-sort': simpleImportSort, 'check-file': checkFile },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    },
    rules: {
      'no-console': ['error', { allow: ['error', 'warn', 'info'] }],
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import-x/first': 'error',
      'import-x/no-duplicates': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-cycle': ['error', { includeTypes: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: LOWER.map((d) => `./src/${d}`), from: ['./src/features', './src/app'], message: 'lower layers never import a feature or the app' },
            { target: './src/features', from: './src/app', message: 'features never import the app' },
            ...FEATURES.map((f) => ({
              target: `./src/features/${f}`,
              from: './src/features',
              except: [`./${f}`, ...SCREENS],
              message: 'a feature opens another feature only through its screen',
            })),
          ],
        },
      ],
      'no-restricted-imports': ['error', { patterns: [{ group: ['../*'], message: 'import from another folder through @/' }] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'tests/support/**/*.ts', 'tests/e2e/*.ts', 'tests/unit/setup.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'check-file/filename-naming-convention': ['error', { '**/*.{ts,tsx}': CAMEL_OR_PASCAL }, { ignoreMiddleExtensions: true }],
    },
  },
  {
    files: ['tests/**/*.test.{ts,tsx}', 'scripts/**/*.mjs'],
    rules: {
      'check-file/filename-naming-convention': ['error', { '**/*.{ts,tsx,mjs}': KEBAB_NAME }, { ignoreMiddleExtensions: true }],
    },
  },
  // Command-line scripts print their results.
  { files: ['scripts/**/*.mjs'], rules: { 'no-console': 'off' } },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: {
      'check-file/folder-naming-convention': ['error', { 'src/**/': 'KEBAB_CASE', 'tests/**/': 'KEBAB_CASE', 'scripts/**/': 'KEBAB_CASE' }],
    },
  },
  {
    files: ['src/**/*.css'],
    language: 'css/css',
    plugins: { css, 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': ['error', { '**/*.css': MODULE_NAME }],
      'check-file/folder-naming-convention': ['error', { 'src/**/': 'KEBAB_CASE' }],
    },
  },
  prettier,
);
