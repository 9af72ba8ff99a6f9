import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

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
    // Ionic is imported per component: the package root drags every component into whichever chunk imports it.
    files: [
      'app/src/main.ts',
      'app/src/app/**/*.ts',
      'app/src/platform/**/*.ts',
      'app/src/shared/**/*.ts',
      'app/src/location/**/*.ts',
      'app/src/pages/{home,category-list,location-select,walkthrough,not-found}/**/*.ts',
      'app/src/pages/{sign-in,sign-up,forgot-password,profile,profile-edit,change-password,settings}/**/*.ts',
      'app/src/pages/{about,page-view}/**/*.ts',
      'app/src/pages/{place-list,post-list,post-detail,place-detail,share,review-add}/**/*.ts',
      'app/src/pages/{review-list,review-user-list,search,favorite-list}/**/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: 'Import the piece itself, e.g. @ionic/angular/ion-button or @ionic/angular/modal-controller.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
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
        fetch: 'readonly',
      },
    },
  },
);
