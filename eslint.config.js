const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', '.glimbo/*', 'node_modules/*', 'test-results/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          'newlines-between': 'always-and-inside-groups',
        },
      ],
    },
  },
  {
    // Screens and shared components reach the backend only through the action creators.
    files: ['src/screens/**', 'src/app/**', 'src/components/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*', '@firebase/*'],
              message: 'Call an action creator from src/backend instead.',
            },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: ['Platform'],
              message: 'Put platform differences in src/platform (name.native.ts / name.web.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    // Only the platform layers and the shared components may ask which platform they are on.
    files: ['src/backend/**', 'src/state/**', 'src/navigation/**', 'src/config/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Platform'],
              message: 'Put platform differences in src/platform (name.native.ts / name.web.ts).',
            },
          ],
        },
      ],
    },
  },
]);
