import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';

const belowViews = ['platform', 'store', 'api', 'common'];

// No module of a server layer imports the app or its start (app, main, config, logging).
const aboveEveryLayer = {
  regex: '^(\\.\\./)+(app|main|config|logging)\\.ts$',
  message: 'The app and its start sit above every layer; pass what is needed down instead.',
};

/** Type-only imports of the given layer. */
function typeOnly(type) {
  return { to: { element: { type } }, dependency: { kind: 'type' } };
}

/** A layer that may import itself and the given layers. */
function layer(type, below) {
  return { from: { element: { type } }, allow: [{ to: { element: { types: [type, ...below] } } }] };
}

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/data/**', 'e2e/test-results/**', 'e2e/playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The app's layers: each may import only the layers below it, and a feature never imports another feature.
  {
    files: ['client/src/**/*.{ts,vue}'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.vue', '.js'] } },
      'boundaries/include': ['client/src/**/*'],
      'boundaries/elements': [
        { type: 'platform', pattern: 'client/src/platform' },
        { type: 'store', pattern: 'client/src/store' },
        { type: 'api', pattern: 'client/src/api' },
        { type: 'common', pattern: 'client/src/common' },
        { type: 'components', pattern: 'client/src/components' },
        { type: 'composables', pattern: 'client/src/composables' },
        { type: 'feature', pattern: 'client/src/features/*', capture: ['feature'] },
        { type: 'shell', pattern: 'client/src/*.{ts,vue}', partialMatch: false },
        { type: 'shell', pattern: 'client/src/shell' },
        { type: 'styles', pattern: 'client/src/styles' },
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            layer('platform', []),
            layer('store', ['platform']),
            layer('api', ['platform', 'store']),
            layer('common', ['platform', 'store', 'api']),
            layer('components', [...belowViews, 'composables']),
            layer('composables', [...belowViews, 'components']),
            {
              from: { element: { type: 'feature' } },
              allow: [
                { to: { element: { types: [...belowViews, 'components', 'composables'] } } },
                { to: { element: { type: 'feature', captured: { feature: '{{from.captured.feature}}' } } } },
              ],
            },
            layer('shell', [...belowViews, 'components', 'composables', 'feature', 'styles']),
          ],
        },
      ],
    },
  },
  // The server's layers: routes answer calls through domain rules and repositories, which reach the database;
  // a layer never imports the layers above it. The domain rules may name the database's types, not query it.
  {
    files: ['server/src/**/*.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.js'] } },
      'boundaries/include': ['server/src/**/*'],
      'boundaries/elements': [
        { type: 'server-plugins', pattern: 'server/src/plugins' },
        { type: 'server-routes', pattern: 'server/src/routes' },
        { type: 'server-auth', pattern: 'server/src/auth' },
        { type: 'server-repositories', pattern: 'server/src/repositories' },
        { type: 'server-domain', pattern: 'server/src/domain' },
        { type: 'server-db', pattern: 'server/src/db' },
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            layer('server-plugins', [
              'server-routes',
              'server-auth',
              'server-repositories',
              'server-domain',
              'server-db',
            ]),
            // Routes read the token and the upload limits the plugins define.
            layer('server-routes', ['server-plugins', 'server-auth', 'server-repositories', 'server-domain']),
            layer('server-auth', ['server-repositories', 'server-domain', 'server-db']),
            layer('server-repositories', ['server-auth', 'server-domain', 'server-db']),
            layer('server-db', ['server-auth', 'server-domain']),
            layer('server-domain', []),
            { from: { element: { type: 'server-domain' } }, allow: [typeOnly('server-db')] },
          ],
        },
      ],
    },
  },
  // The single files at the top of the server: the app and its start (app, main, config, logging) sit above
  // every layer, the request and reply helpers (params, reply, uploads) beside the routes.
  {
    files: ['server/src/*/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [aboveEveryLayer],
        },
      ],
    },
  },
  {
    files: ['server/src/{auth,repositories,domain,db}/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            aboveEveryLayer,
            {
              regex: '^(\\.\\./)+(params|reply|uploads)\\.ts$',
              allowTypeImports: true,
              message: "Requests and replies are the routes' business; the layers below may only name their types.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/{params,reply,uploads,logging}.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\./(routes|plugins)/|^\\./(app|main)\\.ts$',
              message: 'The request and reply helpers serve the routes and plugins and never import them.',
            },
          ],
        },
      ],
    },
  },
  prettier,
);
