/**
 * Builds the project's lint settings as a list in which later entries override earlier ones for
 * the files they match. The shared Expo and Prettier settings come first, then the project's own
 * rules are registered under `local` and switched on by folder. Logging of secrets is checked
 * everywhere by default and switched off by the last entry for build and Node-side code, so that
 * entry must stay behind the one that enables it.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const noSecretLogging = require('./eslint/noSecretLogging');
const { layers, noDirectRequests, noTestCode } = require('./eslint/srcBoundaries');

// `ignores` alone in an entry drops those paths from linting; beside `files` it only narrows that
// entry. So src/screens/a.test.tsx is spared the test-code and layer rules but still gets
// no-direct-requests.
module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'sandbox/node_modules/*',
      'sandbox/.data/*',
      '.expo/*',
      'public/*',
      'coverage/*',
    ],
  },
  {
    plugins: {
      local: {
        rules: {
          'no-secret-logging': noSecretLogging,
          'no-test-code': noTestCode,
          'no-direct-requests': noDirectRequests,
          layers,
        },
      },
    },
    rules: { 'local/no-secret-logging': 'error' },
  },
  {
    // Test helpers and fakes live under jest/; tests beside the code may use them.
    files: ['src/**'],
    ignores: ['src/**/*.test.*'],
    rules: { 'local/no-test-code': 'error', 'local/layers': 'error' },
  },
  {
    files: [
      'src/screens/**',
      'src/widgets/**',
      'src/navigators/**',
      'src/navigation/**',
      'src/notifications/**',
      'src/service/classes/**',
    ],
    rules: { 'local/no-direct-requests': 'error' },
  },
  {
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    files: ['jest/**/*.js', 'eslint/**/*.js', 'scripts/**/*.js', 'config/**/*.js', '*.config.js'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        process: 'readonly',
      },
    },
    rules: { 'no-redeclare': 'off' },
  },
  {
    files: ['config/**/*.test.js'],
    languageOptions: {
      globals: { describe: 'readonly', it: 'readonly', expect: 'readonly' },
    },
  },
  {
    // Build-time and Node-side code reads its settings from the environment.
    files: ['app.config.ts', 'scripts/**', 'e2e/**', 'bench/**', 'sandbox/**'],
    rules: { 'expo/no-dynamic-env-var': 'off', 'local/no-secret-logging': 'off' },
  },
]);
