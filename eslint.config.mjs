import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import { readdirSync } from 'node:fs';

// Ionic is imported per component: the package root drags every component into whichever chunk imports it.
const ionicRoot = {
  name: '@ionic/angular',
  message: 'Import the piece itself, e.g. @ionic/angular/ion-button or @ionic/angular/modal-controller.',
  allowTypeImports: true,
};
const ionicPieceFiles = [
  'app/src/main.ts',
  'app/src/app/**/*.ts',
  'app/src/platform/**/*.ts',
  'app/src/shared/**/*.ts',
  'app/src/location/**/*.ts',
];
const ionicWholeScreens = new Set(['map', 'place-add', 'place-user-list']);

// A screen folder stands alone: it uses shared/, records/, location/, platform/ and app/, never another screen's
// folder. Screens reach each other through the route table and the modal table in app/tabs/.
const screens = readdirSync(new URL('./app/src/pages', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const screenImportMessage = 'A screen imports no other screen: move what both use to shared/, records/ or location/.';
const otherScreenPath = (screen) =>
  `(^|/)pages/(?!${screen}/)[^/]+(/|$)|^(\\.\\./)+(${screens.filter((s) => s !== screen).join('|')})(/|$)`;
const otherScreens = (screen) => ({ regex: otherScreenPath(screen), message: screenImportMessage });
// import() of another screen too: sheets open through the modal table instead.
const noLazyScreenImport = (screen) => [
  'error',
  {
    selector: `ImportExpression[source.value=/${otherScreenPath(screen).replaceAll('/', '\\/')}/]`,
    message: screenImportMessage,
  },
];
const screenRules = screens.flatMap((screen) => [
  {
    files: [`app/src/pages/${screen}/**/*.ts`],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: ionicWholeScreens.has(screen) ? [] : [ionicRoot], patterns: [otherScreens(screen)] },
      ],
      'no-restricted-syntax': noLazyScreenImport(screen),
    },
  },
  {
    files: [`app/src/pages/${screen}/**/*.test.ts`],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [otherScreens(screen)] }] },
  },
]);

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.angular/**',
      'test-results/**',
      'data/**',
      '.data/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
    },
  },
  {
    files: ionicPieceFiles,
    ignores: ['**/*.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [ionicRoot] }] },
  },
  ...screenRules,
  {
    files: ['app/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [js.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        clearInterval: 'readonly',
        fetch: 'readonly',
      },
    },
  },
  {
    // CommonJS modules that npm links in for a package of the backend client.
    files: ['app/native-runtime/**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: { module: 'writable', globalThis: 'readonly' } },
  },
);
