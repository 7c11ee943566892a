// Lint rules double as architecture rules: they keep the app's layers apart.
// app/src/test/lint_rules.test.ts runs these rules on small fixtures and shows that each one refuses.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const BROWSER_SERVICE_MESSAGE =
  'Browser services are reached only through app/src/platform/ (one interface per service).';

/** Browser services, refused outside platform/ as bare globals and as members of the global object. */
const browserServices = [
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'caches',
  'cookieStore',
  'open',
];
/** Members of `navigator` that are browser services (camera, WebAuthn, service worker, push, ...). */
const navigatorServices = [
  'credentials',
  'serviceWorker',
  'mediaDevices',
  'getUserMedia',
  'permissions',
  'storage',
  'clipboard',
  'share',
  'geolocation',
  'sendBeacon',
  'vibrate',
  'wakeLock',
];
const globalObjects = ['window', 'globalThis', 'self'];

const restrictedGlobals = browserServices
  .filter((name) => name !== 'open')
  .map((name) => ({ name, message: BROWSER_SERVICE_MESSAGE }));

const restrictedProperties = [
  ...globalObjects.flatMap((object) =>
    [...browserServices, 'navigator'].map((property) => ({
      object,
      property,
      message: BROWSER_SERVICE_MESSAGE,
    })),
  ),
  ...navigatorServices.map((property) => ({
    object: 'navigator',
    property,
    message: BROWSER_SERVICE_MESSAGE,
  })),
  { object: 'document', property: 'cookie', message: BROWSER_SERVICE_MESSAGE },
];

/** `window.navigator.credentials` and the like, which no-restricted-properties does not follow. */
const restrictedSyntax = [
  {
    selector: `MemberExpression[object.type='MemberExpression'][object.property.name='navigator'][property.name=/^(${navigatorServices.join('|')})$/]`,
    message: BROWSER_SERVICE_MESSAGE,
  },
  {
    selector: `MemberExpression[object.type='MemberExpression'][object.property.name='document'][property.name='cookie']`,
    message: BROWSER_SERVICE_MESSAGE,
  },
];

/** What the data layer may not import: screens, routes and the UI half of framework/. */
const dataLayerImports = [
  {
    group: ['**/modules/**', '**/modules', '**/routes/**', '**/navigation/**', '**/util/theme/**'],
    message:
      'The data layer does not reach screens; announce a failure with FailureNotice (data/failure_notice.ts).',
  },
  {
    group: ['**/framework/*', '!**/framework/registry', '!**/framework/screen_lifetime'],
    message: 'The data layer may use the registry and ScreenLifetime of framework/, not its UI parts.',
  },
  {
    group: ['react', 'react-dom', 'react-dom/*', 'mobx-react-lite'],
    message: 'The data layer draws nothing.',
  },
];

/** Screens reach `Routes` in navigation/; routes/ holds the route tables, which import the screens. */
const screenLayerImports = [
  {
    group: ['**/routes/**'],
    message: 'Screens import Routes from navigation/routes; the route tables in routes/ import the screens.',
  },
];

/** Views sit above controllers: what a controller needs of a popup or a bar, it reaches below views/. */
const controllerLayerImports = [
  {
    group: ['**/views/**', '**/views'],
    message:
      'Controllers do not import views; a popup opener sits beside views/ (like service_popups.tsx), a type or constant in controllers/.',
  },
];

/** What a view may import: no data layer, and no navigation (a gesture goes to its controller). */
const viewLayerImports = [
  {
    group: ['**/data/**', '**/data'],
    message: 'Views draw controller state; they do not reach the data layer.',
  },
  ...screenLayerImports,
];
const viewNavigationImports = [
  {
    group: ['**/navigation/routes'],
    message:
      'Views do not navigate: the view calls a gesture of its controller (onPress={controller.openX}).',
  },
  {
    group: ['**/framework/navigator'],
    allowTypeImports: true,
    message:
      "Views do not navigate or open popups themselves: the controller's gesture, or an opener beside views/.",
  },
];

/** navigation/ (route names, their arguments, the navigation operations) sits below the screens. */
const navigationLayerImports = [
  {
    group: ['**/modules/**', '**/modules', '**/routes/**', '**/services/**', '**/middleware/**'],
    message:
      'navigation/ sits below the screens: it may use framework/ and the records of models/, nothing above.',
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'app/public/**',
      'e2e/artifacts/**',
      'data/**',
      'server/data/**',
      'app/dist-*/**',
      'app/test/lint_fixtures/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'import-x': importX },
    languageOptions: { globals: { ...globals.node } },
    rules: {
      'import-x/no-cycle': ['error', { maxDepth: 8, ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'off',
    },
    settings: {
      // TypeScript files are parsed for the import graph too, and the server's `./x.js` imports resolve
      // to the `./x.ts` beside them; without both, no-cycle sees no edges and never fires.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
          extensionAlias: { '.js': ['.ts', '.tsx', '.js'] },
        }),
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-globals': ['error', ...restrictedGlobals],
      'no-restricted-properties': ['error', ...restrictedProperties],
      'no-restricted-syntax': ['error', ...restrictedSyntax],
    },
  },
  {
    files: ['app/src/modules/**/*.{ts,tsx}'],
    ignores: ['app/src/modules/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: screenLayerImports }] },
  },
  {
    files: ['app/src/modules/**/controllers/**/*.{ts,tsx}', 'app/src/services/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...controllerLayerImports, ...screenLayerImports] }],
    },
  },
  {
    files: ['app/src/modules/**/views/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...restrictedSyntax,
        {
          selector: "CallExpression[callee.object.name='Get'][callee.property.name=/^(find|put|lazyPut)$/]",
          message: "A view gets its controller with useFind(XController); its route's binding registers it.",
        },
      ],
      'no-restricted-imports': ['error', { patterns: [...viewLayerImports, ...viewNavigationImports] }],
    },
  },
  {
    // A view's test starts the navigator and looks where a tap led.
    files: ['app/src/modules/**/views/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: viewLayerImports }] },
  },
  {
    files: ['app/src/data/**/*.{ts,tsx}'],
    ignores: ['app/src/data/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: dataLayerImports }] },
  },
  {
    files: ['app/src/navigation/**/*.{ts,tsx}'],
    ignores: ['app/src/navigation/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: navigationLayerImports }] },
  },
  {
    files: ['app/src/platform/**', 'app/src/**/*.test.{ts,tsx}', 'app/src/test/**', 'app/src/sw.ts'],
    rules: {
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
      'no-restricted-syntax': 'off',
    },
  },
);
