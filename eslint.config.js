// @ts-check
const eslint = require('@eslint/js');
/**
 * Its `config()` helper flattens each `extends` list and applies the block's `files` to every
 * config in it, so the type-checked rules reach only `.ts` files. Those rules need type
 * information, which `projectService` supplies; without it they stop with an error instead of
 * linting.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    ignores: [
      'www/**',
      'www-e2e/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      'bench/results/**',
      'bench/blank/www/**',
      'bench/.build/**',
      '.angular/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommendedTypeChecked, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      // Each file is checked in the tsconfig that builds it (tsconfig.json lists them all as references).
      parserOptions: {
        projectService: { allowDefaultProject: ['capacitor.config.ts'], defaultProject: 'tsconfig.json' },
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: ['page', 'zv'], style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'zv', style: 'camelCase' }],
      '@angular-eslint/pipe-prefix': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Fakes and drivers implement promise-returning APIs: `async` is how a throw there becomes a rejection.
      '@typescript-eslint/require-await': 'off',
      // Static helpers such as Angular's Validators.required use no `this`.
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
    },
  },
  {
    // `expect(fake.method).toHaveBeenCalled()` reads a method without calling it, and that is the point.
    files: ['**/*.test.ts', 'src/testing/**/*.ts'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
        fetch: 'readonly',
        performance: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        window: 'readonly',
        document: 'readonly',
        navigator: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        queueMicrotask: 'readonly',
        TextEncoder: 'readonly',
        TextDecoder: 'readonly',
        crypto: 'readonly',
        structuredClone: 'readonly',
        AbortController: 'readonly',
        requestAnimationFrame: 'readonly',
        getComputedStyle: 'readonly',
        globalThis: 'readonly',
        MutationObserver: 'readonly',
        MessageChannel: 'readonly',
        innerWidth: 'readonly',
        innerHeight: 'readonly',
        NodeFilter: 'readonly',
        CSSAnimation: 'readonly',
        DOMMatrixReadOnly: 'readonly',
      },
    },
  },
);
