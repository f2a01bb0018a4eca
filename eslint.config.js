const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'sandbox/.data/*',
      '.expo/*',
      'tsconfig.web.json',
    ],
  },
  {
    // A twin pair's shared type names both files; the lint resolver takes `./x` for `x.web`.
    files: ['src/**/*.types.ts'],
    rules: { 'import/no-duplicates': 'off' },
  },
]);
