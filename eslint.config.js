// @ts-check
const eslint = require('@eslint/js');
const globals = require('globals');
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

// The server's folders, top to bottom: routes and gateway (the card gateway's own host), http,
// domain, then sandbox (the controls the domain reads) and store, seed, and core with
// settings.ts. build-server/ is a server of its own, sharing only http/ (the error answers),
// core/ and settings.ts. Above
// them all sit app.ts, main.ts and services.ts, which put the server together.
const serverForbidden = {
  routes: ['gateway', 'store', 'seed', 'build-server'],
  gateway: ['domain', 'sandbox', 'store', 'seed', 'build-server'],
  http: ['routes', 'gateway', 'sandbox', 'store', 'seed', 'build-server'],
  domain: ['routes', 'gateway', 'http', 'seed', 'build-server'],
  sandbox: ['routes', 'gateway', 'http', 'domain', 'store', 'seed', 'build-server'],
  store: ['routes', 'gateway', 'http', 'domain', 'sandbox', 'build-server'],
  seed: ['routes', 'gateway', 'http', 'domain', 'sandbox', 'store', 'build-server'],
  'build-server': ['routes', 'gateway', 'domain', 'sandbox', 'store', 'seed'],
};

/** An import of a file in the folder, from anywhere: `../services/cart`. */
function folderImport(folder, message) {
  return { regex: `(^|\\/)${folder}\\/`, message };
}

function layerImports(folders) {
  return folders.map((folder) =>
    folderImport(
      folder,
      `Imports point down the layers: this folder may not import from ${folder}/.`,
    ),
  );
}

/** Imports of nothing outside the folder. */
const ownFolderOnly = (message) => [{ regex: '^\\.\\.\\/', message }];

/**
 * Fails on an import whose source matches one of the restrictions, written as a declaration or
 * as `import()`: no-restricted-imports does not see the latter.
 */
function restrictImports(restrictions) {
  return {
    'no-restricted-imports': ['error', { patterns: restrictions }],
    'no-restricted-syntax': [
      'error',
      ...restrictions.map(({ regex, message }) => ({
        selector: `ImportExpression[source.value=/${regex}/]`,
        message,
      })),
    ],
  };
}

function appImports(folders, more = []) {
  return restrictImports([
    {
      regex: '^@ionic\\/angular$',
      message:
        'Import Ionic per component (@ionic/angular/ion-button): through the index every component any screen uses comes with the first load.',
    },
    {
      regex: '^@ionic\\/angular\\/ion-icon$',
      message:
        "Use IconComponent (ui/icon.component.ts): the wrapper's icon element brings a second component runtime.",
    },
    folderImport('testing', 'Only tests import the test fakes.'),
    ...layerImports(folders),
    ...more,
  ]);
}

/** The modules that put the server together; only the routes see the services, as a type. */
function serverImports(folders, { servicesType = false } = {}) {
  const message = 'Imports point down the layers: app, main and services put the server together.';
  return restrictImports([
    ...layerImports(folders),
    { regex: '^\\.\\.\\/(app|main)$', message },
    { regex: '^\\.\\.\\/services$', message, allowTypeImports: servicesType },
  ]);
}

const unusedVars = {
  '@typescript-eslint/no-unused-vars': [
    'error',
    { argsIgnorePattern: '^_', ignoreRestSiblings: true },
  ],
};

module.exports = tseslint.config(
  { ignores: ['dist/', '.angular/', 'native/', 'test-results/', 'playwright-report/'] },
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
      ...unusedVars,
    },
  },
  ...Object.entries(forbidden).map(([layer, folders]) => ({
    files: [`src/app/${layer}/**/*.ts`],
    ignores: ['**/*.spec.ts'],
    rules: appImports(folders),
  })),
  {
    files: ['src/**/*.ts'],
    ignores: ['src/app/**', 'src/testing/**', 'src/test-setup.ts', '**/*.spec.ts'],
    rules: appImports([]),
  },
  {
    files: ['src/app/core/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: appImports([], ownFolderOnly('core/ imports nothing of the app.')),
  },
  {
    files: ['src/app/pages/sign-in/login-step*/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: appImports(forbidden.pages, [
      {
        regex: '(^|\\/)login-step',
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
  // Everything beside the app: the servers, the browser tests, the scripts and benchmarks.
  {
    files: ['**/*.ts', '**/*.mts'],
    ignores: ['src/**'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
    ],
    rules: unusedVars,
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ignores: ['src/**'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  {
    // Scripts that run in the page.
    files: ['bench/floor/*.js', 'bench/support/paint-marks.js'],
    languageOptions: { globals: globals.browser },
  },
  {
    // Playwright reads a fixture's dependencies from its first parameter, even when it needs none.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },
  ...Object.entries(serverForbidden).map(([layer, folders]) => ({
    files: [`server/src/${layer}/**/*.ts`],
    rules: serverImports(folders, { servicesType: layer === 'routes' }),
  })),
  {
    files: ['server/src/*.ts'],
    rules: restrictImports(layerImports(['build-server'])),
  },
  {
    files: ['server/src/core/**/*.ts'],
    rules: restrictImports(ownFolderOnly('core/ imports nothing of the server.')),
  },
  {
    files: ['server/src/settings.ts'],
    rules: restrictImports([
      { regex: '^\\.', message: 'settings.ts imports nothing of the server.' },
    ]),
  },
);
