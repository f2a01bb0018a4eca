const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const i18next = require('eslint-plugin-i18next');

// What a user reads on a screen comes from the translation files (src/i18n): no English text
// written straight into a screen or component.
const userFacingTexts = {
  files: ['src/screens/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}', 'src/app/**/*.tsx'],
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  plugins: { i18next },
  rules: {
    'i18next/no-literal-string': [
      'error',
      {
        mode: 'jsx-only',
        'should-validate-template': true,
        // Only the props that reach the screen or a screen reader; style props, test ids,
        // icon names, keyboard kinds, variants and the like are code.
        'jsx-attributes': {
          include: [
            'title',
            'subtitle',
            'label',
            'hint',
            'placeholder',
            'message',
            'trailing',
            'status',
            'detail',
            'note',
            'accessibilityLabel',
            'accessibilityHint',
            'aria-label',
          ],
        },
        callees: { exclude: ['i18n(ext)?', 't', 'require', 'createElement'] },
        // Separators and figures between translated parts are no words.
        words: { exclude: ['[0-9!-/:-@[-`{-~•|₹\\s]+'] },
      },
    ],
    'no-restricted-syntax': [
      'error',
      {
        selector: "CallExpression[callee.name='showToast'] > :matches(Literal, TemplateLiteral)",
        message: 'A toast says a translated text: showToast(i18n.t(key)).',
      },
    ],
  },
};

module.exports = defineConfig([
  expoConfig,
  userFacingTexts,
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
    // Metro's resolver rules run in Node.
    files: ['metro/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // A twin pair's shared type names both files; the lint resolver takes `./x` for `x.web`.
    files: ['src/**/*.types.ts'],
    rules: { 'import/no-duplicates': 'off' },
  },
  {
    // The web page's boot script runs in the browser before any of the app's modules: only the
    // browser's globals, and only constants from the app's own files beside it.
    files: ['src/app/bootScript.ts'],
    languageOptions: {
      globals: { __DEV__: 'off', process: 'off', setImmediate: 'off', clearImmediate: 'off' },
    },
    rules: {
      'no-restricted-globals': [
        'error',
        ...['__DEV__', 'process', 'require', 'module', 'global', 'Buffer', 'setImmediate'].map(
          (name) => ({ name, message: 'The boot script runs in a bare browser page.' }),
        ),
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // Modules of constants only: anything else would be bundled into the page's head.
              regex: '^(?!\\./(earlyTap|prerenderedPage|sessionMark)$)',
              message: 'The boot script is inlined into the page: it takes constants only.',
            },
          ],
        },
      ],
    },
  },
]);
