/* global __dirname */
const fs = require('node:fs');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The folders beside the screens, one a screen, holding its sub-views.
const screenFolders = fs
  .readdirSync(`${__dirname}/src/screens`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'e2e/artifacts/*', '.expo/*', 'bench/results/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // The house's direction of imports: the core knows nothing of state or views, and one
    // screen's sub-views never reach into another's.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...['state', 'widgets', 'screens'].map((layer) => ({
              target: './src/core',
              from: `./src/${layer}`,
              message: `core/ does not import ${layer}/.`,
            })),
            ...screenFolders.map((folder) => ({
              target: `./src/screens/!(${folder})/**/*`,
              from: `./src/screens/${folder}`,
              message: 'A screen folder does not import another screen folder.',
            })),
          ],
        },
      ],
    },
  },
  {
    // Test code (the tests beside the modules and the robustness suite) may use test/, and the
    // colour library whole.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/robustness/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+test(/|$)',
              message: 'Application code does not import test/.',
            },
            {
              regex: '^@material/material-color-utilities$',
              message:
                'The colour library comes in as its colour space (@material/material-color-utilities/hct); its root, all of it, only in the colour rules (src/core/theme/brandTheme.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    // Navigation code imported outside the shell's own chunk lands in the code all chunks share,
    // which the first screen loads: only the stack and the shell import it (types aside).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/robustness/**',
      'src/signedInStack.tsx',
      'src/screens/HomeShell.tsx',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@react-navigation/',
              allowTypeImports: true,
              message:
                'Navigation comes with the signed-in stack (src/signedInStack.tsx, the shell); other views use useStack from src/rootStack.ts.',
            },
          ],
        },
      ],
    },
  },
]);
