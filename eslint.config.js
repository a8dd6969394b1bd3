const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const { defineConfig } = require('eslint/config');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'e2e/artifacts/*',
      'android/*',
      'ios/*',
      'node_modules/*',
      'coverage/*',
      'bench/out/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
    },
  },
  {
    // Test set-up helpers are named use… after the test-library habit; they are not React hooks.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'src/database/testing.ts', 'e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // The log sink and the command-line tools are the only places that write to the console.
    files: [
      'src/common/log.ts',
      'server/**',
      'scripts/**',
      'bench/**',
      'e2e/**',
      'src/database/box/cli.ts',
    ],
    rules: { 'no-console': 'off' },
  },
]);
