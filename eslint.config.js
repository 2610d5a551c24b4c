const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const testFiles = ['**/*.test.ts', '**/*.test.tsx'];

// What ships may not reach what does not: test support, the desktop preview, test files.
const notShipped = {
  paths: [],
  patterns: ['**/test/**', '**/preview/**', '**/*.test', '**/*.test.*'],
  message: 'Shipped code may not import test code or the desktop preview.',
};

// The app logic speaks only to the platform interfaces; the hosts' libraries stay at the edge.
const hostLibraries = {
  paths: ['react-native', 'react', 'playwright-core', 'expo', 'expo-constants'],
  patterns: ['react-native-*', 'expo-*', 'playwright-core/*', '*/platform/android/*'],
  message: 'App logic uses the platform interfaces only.',
};

function restrictedImports(...groups) {
  return [
    'error',
    {
      paths: groups.flatMap(({ paths, message }) => paths.map((name) => ({ name, message }))),
      patterns: groups.map(({ patterns, message }) => ({ group: patterns, message })),
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'android/*',
      'preview/demo-site/**/*.js',
      'preview/preview.built.*',
      // Built from site-events/index.js by npm run build:kit.
      'site-events/classic.js',
    ],
  },
  {
    // The preview's build and launcher, the benches' plain-JavaScript floors and this file run
    // in plain Node.
    files: ['preview/*.cjs', 'bench/*.cjs', 'eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['src/**', 'index.ts', 'modules/**'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': restrictedImports(notShipped),
      'import/no-extraneous-dependencies': [
        'error',
        { devDependencies: false, optionalDependencies: false, peerDependencies: false },
      ],
    },
  },
  {
    files: [
      'src/app/**',
      'src/screen/**',
      'src/tracking/**',
      'src/services/**',
      'src/platform/*.ts',
    ],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': restrictedImports(notShipped, hostLibraries),
    },
  },
  {
    // A promise nobody awaits loses its failure; the host and the tools must say where that is
    // meant, with `void`.
    files: ['preview/**/*.ts', 'scripts/**/*.ts'],
    languageOptions: {
      parserOptions: { project: './test/tsconfig.json', tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test runs its tests and suites itself and reports their failures.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it'] },
          ],
        },
      ],
    },
  },
]);
