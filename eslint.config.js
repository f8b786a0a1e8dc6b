const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The app draws icons from its own font of the glyphs it uses, never from a whole set.
const wholeIconSets = {
  regex: '^@expo/vector-icons(?!/createIconSet$)',
  message: 'Draw icons with components/Icon; its font holds the glyphs of components/usedIcons.ts.',
};
const platformImport = {
  name: 'react-native',
  importNames: ['Platform'],
  message: 'Put platform differences in src/platform (name.native.ts / name.web.ts).',
};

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
      // Metro's asset files (as eslint-config-expo allows them), with the browser's WOFF2 fonts.
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$',
          ],
        },
      ],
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
            wholeIconSets,
          ],
          paths: [platformImport],
        },
      ],
    },
  },
  {
    // Only the platform layers and the shared components may ask which platform they are on.
    files: ['src/backend/**', 'src/state/**', 'src/navigation/**', 'src/config/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [wholeIconSets], paths: [platformImport] }],
    },
  },
  {
    files: ['src/**'],
    ignores: [
      'src/screens/**',
      'src/app/**',
      'src/components/**',
      'src/backend/**',
      'src/state/**',
      'src/navigation/**',
      'src/config/**',
    ],
    rules: {
      'no-restricted-imports': ['error', { patterns: [wholeIconSets] }],
    },
  },
]);
