// @ts-check
import js from '@eslint/js';
import angular from 'angular-eslint';
import boundaries from 'eslint-plugin-boundaries';
import prettier from 'eslint-config-prettier/flat';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The app's layers, each with the layers it may import (its own included where it lists
 * itself).
 */
const LAYERS = {
  // The root component and modules: they put the app together.
  app: {
    folder: 'src/app',
    mayUse: [
      'app',
      'view',
      'component',
      'shared',
      'animation',
      'scanner',
      'service',
      'platform',
      'model',
      'util',
      'environment',
    ],
  },
  // Pages: wiring, lifecycle, display. The facilities' abstract classes serve their display
  // work (the keyboard, the spinner, pause and resume), never a browser class.
  view: {
    folder: 'src/app/views',
    mayUse: [
      'view',
      'component',
      'directive',
      'shared',
      'animation',
      'service',
      'platform',
      'model',
      'util',
      'environment',
    ],
  },
  component: {
    folder: 'src/app/components',
    mayUse: ['component', 'directive', 'service', 'platform', 'model', 'util'],
  },
  // The icon directives open their parts' popovers.
  directive: {
    folder: 'src/app/directives',
    mayUse: ['directive', 'component', 'service', 'model', 'util'],
  },
  // The shared screen module and its pipes.
  shared: {
    folder: 'src/app/shared',
    mayUse: ['shared', 'component', 'directive', 'model', 'util'],
  },
  animation: { folder: 'src/app/animations', mayUse: ['animation'] },
  // The scanner integration: DataWedge's intents published on the scan topics.
  scanner: { folder: 'src/app/zebra', mayUse: ['scanner', 'service', 'platform', 'model'] },
  service: {
    folder: 'src/app/services',
    mayUse: ['service', 'provider', 'mapper', 'model', 'util', 'platform', 'environment'],
  },
  provider: {
    folder: 'src/app/providers',
    mayUse: ['provider', 'model', 'util', 'platform', 'environment'],
  },
  mapper: { folder: 'src/app/mappers', mayUse: ['mapper', 'model', 'util'] },
  // Rules over the records: the cart's, the product's, the stock's.
  util: { folder: 'src/app/utils', mayUse: ['util', 'model'] },
  model: { folder: 'src/app/models', mayUse: ['model'] },
  // A facility's browser class is reached only through platform.providers.ts (and the device panel).
  'platform-browser': {
    folder: 'src/app/platform/browser',
    mayUse: ['platform-browser', 'platform', 'model', 'util', 'environment'],
  },
  platform: { folder: 'src/app/platform', mayUse: ['platform', 'model', 'util'] },
  // The device panel and the test hook drive the app as the device and the operator would.
  dev: {
    folder: 'src/app/dev',
    mayUse: [
      'dev',
      'view',
      'component',
      'service',
      'provider',
      'mapper',
      'model',
      'util',
      'platform',
      'platform-browser',
      'environment',
    ],
  },
  // Test doubles, for the unit tests only.
  testing: {
    folder: 'src/app/testing',
    mayUse: [
      'testing',
      'service',
      'provider',
      'mapper',
      'model',
      'util',
      'platform',
      'platform-browser',
      'environment',
      'assets',
    ],
  },
  // A new folder of the app, until it is given a row of its own: it may import nothing, and nothing may import it.
  unplaced: { folder: 'src/app/*', mayUse: [] },
  environment: { folder: 'src/environments', mayUse: ['environment'] },
  assets: { folder: 'src/assets', mayUse: [] },
  entry: { folder: 'src', mayUse: ['app', 'util', 'environment'] },
};

/** Where the code crosses the table on purpose: each crossing by name, with its reason. */
const CROSSINGS = [
  {
    name: 'http-layer-reads-server-address-and-bearer',
    reason:
      'every request is built by UtilProvider, which reads the server address and the bearer token from their services',
    from: { layer: 'provider', files: 'src/app/providers/util.provider.ts' },
    to: {
      layer: 'service',
      files: ['src/app/services/parameters.service.ts', 'src/app/services/user.service.ts'],
    },
  },
  {
    name: 'token-request-carries-device-uuid',
    reason: 'the token service identifies the terminal by its UUID in the request body',
    from: { layer: 'provider', files: 'src/app/providers/lgo-jwt.provider.ts' },
    to: { layer: 'service', files: 'src/app/services/util.service.ts' },
  },
  {
    name: 'cart-mappers-read-device-uuid-and-operator',
    reason: 'the wire carts carry the device UUID and the operator signed in',
    from: { layer: 'mapper', files: 'src/app/mappers/mapper-pda-cart.ts' },
    to: {
      layer: 'service',
      files: ['src/app/services/util.service.ts', 'src/app/services/user.service.ts'],
    },
  },
  {
    name: 'product-mapper-reads-dispensation-fee-setting',
    reason: "a line's price includes the dispensation fee or not, as the terminal's setting says",
    from: { layer: 'mapper', files: 'src/app/mappers/mapper-lgo-product.ts' },
    to: { layer: 'service', files: 'src/app/services/parameters.service.ts' },
  },
  {
    name: 'flow-test-page-pings-the-servers',
    reason: "the flow-test page calls each server's ping itself, to show each answer as it comes",
    from: { layer: 'view', files: 'src/app/views/parameters/test-flux/test-flux.page.ts' },
    to: { layer: 'provider', files: 'src/app/providers/service/*.provider.ts' },
  },
  {
    name: 'facilities-provided-in-one-place',
    reason:
      'platform.providers.ts binds each abstract facility to its browser class; a native build replaces that file',
    from: { layer: 'platform', files: 'src/app/platform/platform.providers.ts' },
    to: { layer: 'platform-browser' },
  },
  {
    name: 'app-module-takes-the-dev-tools-switch',
    reason:
      'an empty module in the production build, which the demo and development builds swap for the device panel and the test hook',
    from: { layer: 'app', files: 'src/app/app.module.ts' },
    to: { layer: 'dev', files: 'src/app/dev/dev-tools.ts' },
  },
];

/**
 * The layer table is checked by eslint-plugin-boundaries: it classifies every file of the app
 * into one layer by its folder, then refuses any import that no policy allows (default
 * "disallow"). An allow-list was chosen over `import/no-restricted-paths` (a deny-list of
 * zones, where a new folder may import anything until someone thinks of a zone for it) and
 * over dependency-cruiser (a second tool and a second run beside ESLint): the table reads as
 * the layers' "may use" lists, a new folder is refused until it is placed in the table, the
 * named crossings are policies of their own, and a violation is an ordinary ESLint error in
 * the editor and in `npm run lint`, naming the rule and both layers.
 */
// The deepest folder first: a file belongs to the innermost layer folder that holds it, so the
// files directly in src/app are the app layer's and those directly in src the entry points.
const LAYER_ELEMENTS = Object.entries(LAYERS)
  .map(([type, { folder }]) => ({ type, pattern: folder, partialMatch: false }))
  .sort((a, b) => b.pattern.split('/').length - a.pattern.split('/').length);

const layerPolicies = [
  ...Object.entries(LAYERS).map(([layer, { mayUse }]) => ({
    from: { element: { type: layer } },
    allow: { to: { element: { types: mayUse } } },
  })),
  ...CROSSINGS.map(({ from, to }) => ({
    from: { element: { type: from.layer }, file: { path: from.files } },
    allow: {
      to: to.files
        ? { element: { type: to.layer }, file: { path: to.files } }
        : { element: { type: to.layer } },
    },
  })),
];

/**
 * How the type-aware rules find each file's types: the tsconfig nearest to it (the app's and its
 * tests' through the root's references, the simulator's, the end-to-end tests', the
 * benchmark's). The files that belong to none (the root's two configuration files, the
 * benchmark's reference page, built through its own tsconfig.app.json) are read with the root's
 * compiler options. scripts/check-lint-rules.mjs adds its probes to them.
 */
export const PROJECT_SERVICE = {
  allowDefaultProject: ['*.config.ts', 'bench/reference/src/main.ts'],
  defaultProject: 'tsconfig.json',
};

/** The browser's own objects: only the facilities' browser code, the device panel and the tests touch them. */
const BROWSER_GLOBALS = ['window', 'document', 'localStorage', 'fetch', 'navigator'].map(
  (name) => ({
    name,
    message: `${name} belongs to src/app/platform/ (a facility's browser class) or src/app/dev/; elsewhere use the facility's abstract class.`,
  }),
);

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'simulator/.cert/',
      '.angular/',
      'out-tsc/',
      'e2e/lint-fixtures/',
    ],
  },
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  {
    files: ['**/*.ts'],
    extends: [
      js.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: {
        projectService: PROJECT_SERVICE,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // The app is built of NgModules, as Ionic's IonicModule and the lazy screen groups want.
      '@angular-eslint/prefer-standalone': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      // A promise is awaited, or its failure handed to the log facility with a reason: a
      // rejection nobody listens to is lost, and a callback that returns a promise where the
      // caller expects nothing (an event listener, a forEach) drops its failure the same way.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    // The app's own code: layers, the browser's objects and the console.
    files: ['src/**/*.ts'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': LAYER_ELEMENTS,
      'boundaries/files': [{ pattern: 'src/**/*.spec.ts', category: 'test' }],
      'import/resolver': { node: { extensions: ['.ts', '.js', '.json'] } },
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message:
            'the {{ from.element.type }} layer may not import the {{ to.element.type }} layer: see its "may use" list and the named crossings in eslint.config.mjs',
          policies: [
            ...layerPolicies,
            // A test may reach any layer and every test double.
            { from: { file: { categories: 'test' } }, allow: { to: { element: { type: '*' } } } },
          ],
        },
      ],
      'boundaries/no-unknown-files': 'error',
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
      'no-console': 'error',
    },
  },
  {
    files: [
      'src/app/platform/**/*.ts',
      'src/app/dev/**/*.ts',
      'src/app/testing/**/*.ts',
      'src/**/*.spec.ts',
      'src/test-setup.ts',
    ],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // The one log facility, where the rule "no secret in logs" is checked; the tests read what reached the console.
    files: ['src/app/utils/log.ts', 'src/**/*.spec.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['scripts/**/*.mjs', 'eslint.config.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['simulator/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts', '*.config.ts'],
    languageOptions: { globals: globals.node },
  },
  // Last, so that no rule above disagrees with the formatter: it turns off every rule about layout.
  prettier,
);
