import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

// Feature folders of src/. Each may use platform/, common/ and the others' model/ and widget/
// files; another feature's page/ and vm/ are its own business (its screens open lazily).
const FEATURES = [
  'backlog',
  'billbook',
  'cele_day',
  'login',
  'my',
  'notebook',
  'programe',
  'remind',
  'share',
];

const HTTP_CLIENT = {
  regex: '(^|/)api/nuvra_http_client$',
  message:
    "Only src/common/api talks HTTP: call a resource module (a feature's model/*_api.ts or common/api/*_api.ts).",
};

// The test hooks are for the end-to-end build: only the start-up files load them, behind
// `import.meta.env.MODE === 'e2e'`, so the production build carries none of them.
const E2E_HOOKS = {
  regex: '(^|/)e2e/',
  message: "src/e2e/ is the end-to-end build's: the product never imports it.",
};
const E2E_LOADERS = ['src/app_start.tsx', 'src/main_app.tsx'];
// NuvraApi's replies are read once, by the resource modules: common/api/ and each feature's
// model/*_api.ts. Screens, widgets and view models call those (or a view model) instead.
const NUVRA_API = {
  regex: '(^|/)api/nuvra_api$',
  message:
    "Call a resource module (the feature's model/*_api.ts or common/api/*_api.ts), which reads the reply once into a value or an ApiFailure.",
};
const RESOURCE_MODULES = FEATURES.map((f) => `src/${f}/model/*_api.ts`);

const crossFeature = (feature) => ({
  regex: `(^|/)(${FEATURES.filter((f) => f !== feature).join('|')})/(page|vm)/`,
  message:
    "Another feature's page/ and vm/ are its own: move what is shared to its model/ or to src/common/.",
});

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      '.data',
      '.test-results',
      'playwright-report',
      'test-results',
      'android',
      'ios',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // No import cycles in the app or the stand-in server.
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.json'],
          alias: { '@': [fileURLToPath(new URL('./src', import.meta.url))] },
        }),
      ],
    },
    // Type-only imports count: a circle of types is still a circle of files.
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  // Layering: only common/api imports the HTTP client, only the resource modules NuvraApi
  // (tests may stub either); nothing but the start-up files reaches the test hooks.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/e2e/**', ...E2E_LOADERS],
    rules: {
      'no-restricted-imports': ['error', { patterns: [E2E_HOOKS] }],
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportExpression[source.value=/(^|\\u002F)e2e\\u002F/]', message: E2E_HOOKS.message },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/common/api/**', 'src/**/*.test.{ts,tsx}', ...E2E_LOADERS],
    rules: { 'no-restricted-imports': ['error', { patterns: [HTTP_CLIENT, NUVRA_API, E2E_HOOKS] }] },
  },
  {
    files: E2E_LOADERS,
    rules: { 'no-restricted-imports': ['error', { patterns: [HTTP_CLIENT, NUVRA_API] }] },
  },
  ...FEATURES.map((feature) => ({
    files: [`src/${feature}/**/*.{ts,tsx}`],
    ignores: ['src/**/*.test.{ts,tsx}', ...RESOURCE_MODULES],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [HTTP_CLIENT, NUVRA_API, E2E_HOOKS, crossFeature(feature)] },
      ],
    },
  })),
  ...FEATURES.map((feature) => ({
    files: [`src/${feature}/model/*_api.ts`],
    rules: {
      'no-restricted-imports': ['error', { patterns: [HTTP_CLIENT, E2E_HOOKS, crossFeature(feature)] }],
    },
  })),
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
