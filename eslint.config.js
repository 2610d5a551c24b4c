const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// The app logic speaks only to the platform interfaces; the hosts' libraries stay at the edge.
const hostLibraries = {
  paths: ['react-native', 'react', 'playwright-core', 'expo', 'expo-constants'],
  patterns: [
    'react-native-*',
    'expo-*',
    'playwright-core/*',
    '*/platform/android/*',
    '*/platform/desktop/*',
  ],
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'android/*', 'preview/demo-site/**/*.js'],
  },
  {
    files: [
      'src/app/**',
      'src/screen/**',
      'src/tracking/**',
      'src/services/**',
      'src/platform/*.ts',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: hostLibraries.paths.map((name) => ({
            name,
            message: 'App logic uses the platform interfaces only.',
          })),
          patterns: [
            {
              group: hostLibraries.patterns,
              message: 'App logic uses the platform interfaces only.',
            },
          ],
        },
      ],
    },
  },
]);
