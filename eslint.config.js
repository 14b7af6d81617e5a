import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';

const belowViews = ['platform', 'store', 'api', 'common'];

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
  prettier,
);
