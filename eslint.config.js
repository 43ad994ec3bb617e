// Lint: TypeScript and Vue rules that catch faults, and the import rules that hold the layers.
// Layout is Prettier's; no rule here is about style.
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';

const layer = (files, patterns) => ({ files, rules: { 'no-restricted-imports': ['error', { patterns }] } });
const noWebInService = {
  group: ['@/*', '**/web/*', '**/web/**'],
  message: 'The service imports nothing of the web app.',
};

export default tseslint.config(
  { ignores: ['node_modules/', 'web/dist/', 'service/dist/', 'data/', 'test-results/', '.tmp/'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  // Layout is Prettier's: the recommended set without its layout rules.
  pluginVue.configs['no-layout-rules'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    rules: {
      // Pages are named by their routes (`user/index.vue`).
      'vue/multi-word-component-names': 'off',
      // Props and refs read once in setup stop following their source.
      'vue/no-setup-props-reactivity-loss': 'error',
      'vue/no-ref-object-reactivity-loss': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  // A test may define several small components of its own, and reads a ref's value at the moment it asserts it.
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/no-ref-object-reactivity-loss': 'off' },
  },
  layer(
    ['web/src/platform/**'],
    [
      // The settings are the one thing of the app it reads: where the web build is served from.
      {
        regex: '^@/(?!platform/|common/settings$)',
        message: 'The platform imports no page, store or app code: hand it what it needs.',
      },
      { regex: '^\\.\\./', message: 'The platform imports nothing from outside web/src/platform/.' },
    ],
  ),
  layer(
    ['web/src/common/**'],
    [{ group: ['@/app/*', '../app/*'], message: 'web/src/common/ imports nothing from web/src/app/.' }],
  ),
  layer(['service/src/**'], [noWebInService]),
  {
    ...layer(
      ['service/src/**'],
      [
        noWebInService,
        // Route files hold handlers only: what others share (storage places, names, rules) lives beside them.
        { regex: '^\\.\\.?/(\\.\\./)*api/', message: 'Only app.ts imports route files.' },
      ],
    ),
    ignores: ['service/src/api/**', 'service/src/app.ts'],
  },
  {
    files: ['service/src/api/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "TSNonNullExpression[expression.object.name='ctx']",
          message: "A handler's context is typed by its route's auth: what the route needs is already there.",
        },
      ],
    },
  },
);
