/**
 * Builds the lint setup as a flat list, where a later entry adds to or overrides earlier ones for
 * the files it matches. The entry holding only `ignores` applies to the whole run; with another
 * key beside it, it would limit just itself.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'coverage/*',
      'e2e/.build/*',
      'bench/.build/*',
      'served-build/*',
      'served-build.*/*',
      'e2e/.served-build/*',
      'e2e/.served-build.*/*',
    ],
  },
  {
    files: [
      'scripts/**',
      'demo/**',
      'config/**',
      'e2e/**',
      'bench/**',
      'tools/**',
      'server/**',
      '*.config.js',
      '.ci/**',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.test.js'],
    languageOptions: { globals: globals.jest },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);
