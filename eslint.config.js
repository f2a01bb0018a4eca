/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const i18next = require('eslint-plugin-i18next');

// What a user reads on a screen comes from the translation files (src/i18n): no English text
// written straight into a screen or component.
const userFacingTexts = {
  files: [
    'src/screens/**/*.{ts,tsx}',
    'src/components/**/*.{ts,tsx}',
    'src/app/**/*.tsx',
    // Out of src/app, still drawn: MaterialIcon, PaperIcon, PaperTheme.
    'src/theme/**/*.tsx',
    'src/platform/**/*.tsx',
  ],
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

// The layers of src, top to bottom; code imports only its own layer and those below it, so
// the ground never depends on the root. alerts and lock are features the shell mounts, beside
// the screens.
const layers = [
  ['src/app'],
  ['src/screens', 'src/alerts', 'src/lock'],
  ['src/components'],
  ['src/hooks', 'src/readers'],
  ['src/i18n', 'src/theme', 'src/platform'],
  ['src/api', 'src/util', 'src/config.ts'],
];
const layerOrder = layers.map((l) => l.join(', ')).join(' → ');
const upward = layers.slice(1).map((target, i) => ({
  target,
  from: layers.slice(0, i + 1).flat(),
  message: `imports go down the layers only: ${layerOrder}. Move the shared code down.`,
}));
// The English texts and their lookup import nothing from above: the error texts of api/ and
// the readers' words stay readable under plain Node (doctor/), and the app's language fills
// them in at run time (src/i18n/index.ts).
const bottom = upward[upward.length - 1];
bottom.from = bottom.from.map((dir) => (dir.endsWith('.ts') ? dir : `${dir}/**`));
// Globs in an exception are matched against the absolute path.
bottom.except = [`${__dirname}/src/i18n/{say,en,enStart,textTree}.ts`];

const layering = {
  files: ['src/**/*.{ts,tsx}'],
  // A test may put together the pieces above what it tests (a reader's test renders the screen
  // that shows it); src/test is there for the tests alone.
  ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
  rules: {
    'import/no-restricted-paths': [
      'error',
      {
        zones: [
          ...upward,
          { target: 'src', from: 'src/test', message: 'src/test is for the tests alone.' },
        ],
      },
    ],
  },
};

module.exports = defineConfig([
  expoConfig,
  userFacingTexts,
  layering,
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
    // `@/x` is src/x (tsconfig.json's paths); the layer rule needs it resolved.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.cjs', '.mjs', '.js', '.jsx', '.ts', '.tsx', '.d.ts'] },
      },
    },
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
              regex: '^(?!@/platform/(earlyTap|prerenderedPage|sessionMark)$)',
              message: 'The boot script is inlined into the page: it takes constants only.',
            },
          ],
        },
      ],
    },
  },
]);
