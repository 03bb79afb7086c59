/*
 * Builds the lint rules as a flat config list, where a later entry overrides an earlier one for
 * the files both match. The recommended JavaScript and type-checked TypeScript sets come first,
 * then the project's own rules, then the import boundaries, and last an exception for the config
 * file itself. Type-aware rules get their types from the TypeScript project service, rooted at
 * this folder.
 */
import js from '@eslint/js'
import { createNodeResolver, importX } from 'eslint-plugin-import-x'
import reactHooks from 'eslint-plugin-react-hooks'
import tseslint from 'typescript-eslint'

/**
 * The first entry holds only ignores, so its patterns apply to the whole run; beside other keys
 * they would limit just that entry. In each import zone, files under target may not import from
 * src except the listed paths, which are read relative to from: src/platform may import src/util
 * but not src/model. The entry for eslint.config.js has to stay last, since it switches the
 * type-checked rules off again.
 */
export default tseslint.config(
  { ignores: ['.*', 'dist', 'dist-*', 'node_modules', 'android', 'ios', 'test-results', 'playwright-report', 'bench/out', 'assets'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      // Names such as _onItemTapped and _db are the design's own.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Imports point one way: screens → components → platform seams and database → engines.
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/components',
              from: './src',
              except: ['./components', './platform', './database', './model', './util', './theme', './data.ts', './links.ts', './settings.ts', './navigation.tsx'],
              message: 'A component does not import a screen or its stylesheet.',
            },
            {
              target: './src/database',
              from: './src',
              except: ['./database', './model', './platform', './util'],
              message: 'The database sits below the screens and components.',
            },
            {
              target: './src/platform',
              from: './src',
              except: ['./platform', './util'],
              message: 'A platform seam imports only other seams.',
            },
            { target: ['./src/model', './src/util'], from: './src', except: ['./model', './util'], message: 'Records and utilities import nothing of the app.' },
          ],
        },
      ],
    },
  },
  {
    files: ['eslint.config.js'],
    ...tseslint.configs.disableTypeChecked,
  },
)
