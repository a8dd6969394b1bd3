const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const { defineConfig } = require('eslint/config');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'e2e/artifacts/*', 'android/*', 'ios/*', 'node_modules/*', 'coverage/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
    },
  },
  {
    // The log sink and the command-line tools are the only places that write to the console.
    files: ['src/common/log.ts', 'server/**', 'scripts/**', 'bench/**', 'e2e/**', 'src/database/box/cli.ts'],
    rules: { 'no-console': 'off' },
  },
]);
