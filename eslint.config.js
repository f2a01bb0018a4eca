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
    // The app's own components and the login path draw without Paper; a file that needs one of
    // Paper's widgets says why beside the import.
    files: ['src/components/**/*.{ts,tsx}', 'src/screens/auth/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              message:
                'Use AppButton, AppText and the tokens; say why where a Paper widget is needed.',
              allowTypeImports: true,
            },
          ],
          patterns: [{ group: ['react-native-paper/*'], allowTypeImports: true }],
        },
      ],
    },
  },
]);
