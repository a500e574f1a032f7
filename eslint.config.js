// @ts-check
const eslint = require('@eslint/js');
/**
 * Brings the `config` helper that wraps the export as well as the recommended TypeScript rules.
 * The helper is what understands `extends`: it unfolds each extended entry into the flat list and
 * gives it the `files` of the block that extends it. The TypeScript rules therefore stay on .ts
 * files and the template rules on .html. Exporting a bare array instead of calling the helper
 * would mean unfolding those entries by hand.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
/**
 * Classes files by folder (elements) and by name (categories), then judges each import by the
 * policies above. Since the last match wins, a broad ban has to stand before its exception. Take a
 * file in src/pages/orders importing from src/pages/orders/details: the first policy refuses it,
 * the second sees `orders` captured on both sides and allows it. From src/pages/profile the
 * captures differ, so the refusal stands. With those two swapped, a page could no longer use its
 * own steps. The bans on implementations and fakes are paired with their exceptions in the same
 * way.
 */
const boundaries = require('eslint-plugin-boundaries');

// The files a platform port's implementations live in, named for what they run on; the port's own file
// (its interface) is the only one the rest of the app sees.
const PLATFORM_IMPLEMENTATION =
  'src/platform/*/{browser,capacitor,cordova,device,frame,google,ionic,stand-in}-*.ts';

// Imports point down: app → pages → components and services → platform.
const LAYERING = {
  plugins: { boundaries },
  settings: {
    'import/resolver': { node: { extensions: ['.ts', '.js', '.mjs'] } },
    'boundaries/dependency-nodes': ['import', 'export', 'dynamic-import'],
    'boundaries/elements': [
      { type: 'app', pattern: 'src/app' },
      // A folder inside a screen's folder is one step of that screen's flow, or a screen of its own.
      { type: 'page-part', pattern: 'src/pages/*/*', capture: ['screen', 'part'] },
      { type: 'page', pattern: 'src/pages/*', capture: ['screen'] },
      { type: 'component', pattern: 'src/components/*', capture: ['name'] },
      { type: 'service', pattern: 'src/services/*', capture: ['area'] },
      { type: 'platform', pattern: 'src/platform/*', capture: ['port'] },
      { type: 'testing', pattern: 'src/testing' },
    ],
    'boundaries/files': [
      { category: 'test', pattern: '**/*.spec.ts' },
      { category: 'fake', pattern: 'src/platform/*/fake-*.ts' },
      { category: 'implementation', pattern: PLATFORM_IMPLEMENTATION },
    ],
  },
  rules: {
    'boundaries/dependencies': [
      'error',
      {
        default: 'allow',
        checkAllOrigins: true,
        // The last policy that matches decides.
        policies: [
          {
            from: { element: { types: { anyOf: ['page', 'page-part'] } } },
            disallow: { to: { element: { types: { anyOf: ['page', 'page-part'] } } } },
            message:
              "A page imports no other page's files (tests included): what two screens share lives below them, in src/services or src/components.",
          },
          {
            // A screen may use the steps of its own flow, in folders of its own folder.
            from: { element: { type: 'page' } },
            allow: {
              to: {
                element: { type: 'page-part', captured: { screen: '{{ from.element.captured.screen }}' } },
              },
            },
          },
          {
            from: { element: { types: { anyOf: ['component', 'service', 'platform', 'testing'] } } },
            disallow: { to: { element: { types: { anyOf: ['app', 'page', 'page-part'] } } } },
            message: 'Imports point down: nothing below the pages imports a page or src/app.',
          },
          {
            from: { element: { types: { anyOf: ['service', 'platform'] } } },
            disallow: { to: { element: { type: 'component' } } },
            message: 'Services and platform ports never import a component.',
          },
          {
            disallow: { to: { file: { categories: 'implementation' } } },
            message: 'Only src/app binds platform ports to their implementations; import the port itself.',
          },
          { from: { element: { type: 'app' } }, allow: { to: { file: { categories: 'implementation' } } } },
          {
            disallow: { to: { file: { categories: 'fake' } } },
            message: 'Fakes of platform ports are for tests and src/testing only.',
          },
          {
            from: [{ file: { categories: 'test' } }, { element: { type: 'testing' } }],
            allow: { to: { file: { categories: 'fake' } } },
          },
          {
            disallow: {
              to: [
                { module: { source: '@ionic/angular', internalPath: [null, '', 'lazy'] } },
                { module: { source: '@ionic/core', internalPath: [null, '', 'components'] } },
              ],
            },
            message:
              'Import each Ionic component from its own entry point (@ionic/angular/ion-button, ...): a barrel of every component hangs them all on the importing chunk.',
          },
          {
            disallow: { to: { module: { source: '@ionic/angular', internalPath: 'ion-tabs' } } },
            message:
              "Ionic's ion-tabs would define a second ion-tabs next to ours: use TabsHostComponent (src/pages/tabs/tabs-host.component.ts).",
          },
        ],
      },
    ],
  },
};

// The first block holds nothing but `ignores`, which makes it apply to the whole run; with a
// `files` or `rules` key beside it, it would restrict that block alone. The two promise rules need
// type information, so `projectService` loads the TypeScript projects, and `allowDefaultProject`
// admits the two root configs that belong to none. LAYERING is spread into a block of its own,
// adding the import rules to src, e2e and bench on top of the .ts block. Scripts get just the
// globals listed last: `no-undef` reports any other, so a script using a new one needs it added
// there.
module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/',
      'www/',
      '.angular/',
      'test-results/',
      'playwright-report/',
      'sandbox/data/',
      'android/',
      // The empty comparison app of the benchmarks keeps to its starter's shape.
      'bench/empty-app/',
      'ios/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['capacitor.config.ts', 'playwright.config.ts'] },
        tsconfigRootDir: __dirname,
      },
    },
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Component', 'Modal', 'App'] },
      ],
      // Screens are `page-<screen>`; every other component, modals included, is `app-<name>`.
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['page', 'app'], style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      // A component's fixed words are its `labels`; a two-letter name says nothing.
      'no-restricted-syntax': [
        'error',
        {
          selector: "PropertyDefinition[key.name='tr']",
          message: "Name a component's fixed words `labels`, not `tr`.",
        },
      ],
    },
  },
  { files: ['src/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'], ...LAYERING },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    rules: { 'no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }] },
    languageOptions: {
      globals: {
        fetch: 'readonly',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        AbortSignal: 'readonly',
      },
    },
  },
);
