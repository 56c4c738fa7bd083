// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The app's folders, top to bottom: shell, pages, services, then api/storage/ui/update, then
// models/config, platform, core. Each folder lists what it must not import: every folder above
// it, and the neighbours it has no business with.
const forbidden = {
  shell: [],
  pages: ['shell'],
  services: ['shell', 'pages'],
  api: ['shell', 'pages', 'services', 'ui', 'update'],
  storage: ['shell', 'pages', 'services', 'api', 'ui', 'update'],
  ui: ['shell', 'pages', 'services', 'api', 'storage', 'update'],
  update: ['shell', 'pages', 'services'],
  config: ['shell', 'pages', 'services', 'api', 'storage', 'ui', 'update', 'models'],
  models: [
    ...['shell', 'pages', 'services', 'api', 'storage', 'ui', 'update', 'config', 'platform'],
    'settings',
  ],
  platform: ['shell', 'pages', 'services', 'api', 'storage', 'ui', 'update', 'models', 'config'],
};

function restrictedImports(folders, extraPatterns = []) {
  return {
    'no-restricted-imports': [
      'error',
      {
        paths: [
          {
            name: '@ionic/angular',
            message:
              'Import Ionic per component (@ionic/angular/ion-button): through the index every component any screen uses comes with the first load.',
          },
          {
            name: '@ionic/angular/ion-icon',
            message:
              "Use IconComponent (ui/icon.component.ts): the wrapper's icon element brings a second component runtime.",
          },
        ],
        patterns: [
          ...folders.map((folder) => ({
            group: [`**/${folder}/*`],
            message: `Imports point down the layers: this folder may not import from ${folder}/.`,
          })),
          { group: ['**/testing/*'], message: 'Only tests import the test fakes.' },
          ...extraPatterns,
        ],
      },
    ],
  };
}

module.exports = tseslint.config(
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      // Screens and services take their collaborators as constructor arguments, so that tests
      // build them with `new` and small fakes.
      '@angular-eslint/prefer-inject': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...Object.entries(forbidden).map(([layer, folders]) => ({
    files: [`src/app/${layer}/**/*.ts`],
    ignores: ['**/*.spec.ts'],
    rules: restrictedImports(folders),
  })),
  {
    files: ['src/**/*.ts'],
    ignores: ['src/app/**', 'src/testing/**', 'src/test-setup.ts', '**/*.spec.ts'],
    rules: restrictedImports([]),
  },
  {
    files: ['src/app/core/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: restrictedImports(
      [],
      [{ group: ['../*', '../**'], message: 'core/ imports nothing of the app.' }],
    ),
  },
  {
    files: ['src/app/pages/sign-in/login-step*/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: restrictedImports(forbidden.pages, [
      {
        group: ['**/login-step*'],
        message: 'A sign-in step names the next one through sign-in-steps.',
      },
    ]),
  },
  {
    // The contract's schemas, and the schema library with them, stay out of the app's bundle.
    files: ['src/**/*.ts'],
    ignores: ['**/*.spec.ts', 'src/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/contract/*'],
              allowTypeImports: true,
              message: 'The app imports only types from the contract.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
