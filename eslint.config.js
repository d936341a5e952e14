import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

// What views and screen states may not touch directly: the browser's globals go through
// src/platform/, and a state's timers through ScreenState (setTimer, setRepeating).
const platformGlobals = [
  'window',
  'navigator',
  'document',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
  'fetch',
  'Worker',
  'SharedWorker',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
];
const platformMessage = 'go through src/platform/ (or, in a screen state, its own setTimer/setRepeating)';

// Modules that must run in Node without a browser, toolkit or device.
const pureModules = ['src/**/*_logic.ts', 'src/services/backup_{format,merge}.ts', 'src/store/**/*.ts', 'src/models/**/*.ts', 'src/tools/json_formatter/json_{scan,reader,writer,rewriter}.ts', 'src/utils/error_text.ts'];
const toolkitAndDevice = ['react', 'react/*', 'react-dom', 'react-dom/*', '@ionic/*', '@capacitor/*', '@capacitor-community/*', '@capawesome/*'];

// The toolkit's router: the screen stack is our own (src/shell/screen_stack.ts) and has no route
// state to give it, so its hooks would type-check and fail at run time. Screens use useScreenStack().
const toolkitRouter = ['useIonRouter', 'IonRouterContext', 'NavContext', 'RouteManagerContext', 'IonRouterLink', 'IonRoute', 'NavManager', 'LocationHistory'];

// Components imported from @ionic/react land in the screen stack's chunk with all their code;
// screens take them from src/components/ionic/ (the page hooks still come from @ionic/react).
const ionicComponents = {
  name: '@ionic/react',
  allowTypeImports: true,
  allowImportNames: ['useIonViewWillEnter', 'useIonViewDidEnter', 'useIonViewWillLeave', 'useIonViewDidLeave'],
  message: 'Import toolkit components from src/components/ionic/ (one module each), so they travel with the screen that uses them.',
};
// The shell's own pieces that build on the toolkit's root, page and outlet components.
const toolkitShell = ['src/shell/app_shell.tsx', 'src/shell/home_screen.tsx', 'src/shell/screen_stack_view.tsx'];
// A view shows what its screen state holds; what is stored is reached through the state.
const storeFromViews = {
  group: ['**/services/storage_service', '**/store', '**/store/*'],
  allowTypeImports: true,
  message: 'a view reads and writes what is stored through its screen state',
};

export default tseslint.config(
  { ignores: ['.test-reports/', 'dist/', 'node_modules/', 'android/', 'test-results/', 'playwright-report/', 'tools/node22/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // `_` marks an argument left unused on purpose; members named `_x` are not variables.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // Every imported package is one package.json declares (Vite's ?raw and ?url imports are the build's own).
      'import-x/no-extraneous-dependencies': ['error', { devDependencies: true }],
    },
  },
  {
    // The product's code may import only its runtime dependencies.
    files: ['src/**/*.{ts,tsx}'],
    // Tests, their helpers and fakes, and the store's Node adapter.
    ignores: ['src/**/*.test.ts', 'src/**/*test_*.ts', 'src/store/node_fs*.ts'],
    rules: {
      'import-x/no-extraneous-dependencies': ['error', { devDependencies: false }],
    },
  },
  {
    // Views and screen states. src/platform/ is the edge itself; main.tsx wires it at start-up;
    // the store's adapters and the services sit behind their own ports.
    files: ['src/tools/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}', 'src/shell/**/*.{ts,tsx}', 'src/state/**/*.ts', 'src/theme/**/*.{ts,tsx}', 'src/*_app.tsx'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals.map((name) => ({ name, message: platformMessage }))],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'self'].flatMap((object) => platformGlobals.map((property) => ({ object, property, message: platformMessage }))),
      ],
    },
  },
  {
    files: pureModules,
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: toolkitAndDevice, message: 'pure modules run in Node: no toolkit, no device' },
            { group: ['**/platform/*', '**/platform'], allowTypeImports: true, message: 'pure modules take platform facilities as parameters' },
          ],
        },
      ],
    },
  },
  // One setting of @typescript-eslint/no-restricted-imports per file: a later block's setting
  // replaces an earlier one, so each block below carries all that holds for its files.
  {
    // (Not the pure modules: they may not import the toolkit at all.)
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...toolkitShell, ...pureModules],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [ionicComponents] }] },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/main.tsx', ...toolkitShell],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [ionicComponents], patterns: [storeFromViews] }] },
  },
  {
    files: toolkitShell,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [storeFromViews] }] },
  },
  {
    // Screen states decide what a tap does; they draw nothing and reach the device through src/platform/.
    files: ['src/**/*_state.ts', 'src/shell/screen_stack.ts'],
    ignores: ['**/*.test.ts', 'src/state/use_screen_state.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: toolkitAndDevice, message: 'a screen state has no React, toolkit or device: the view draws it, src/platform/ reaches the device' }] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/shell/screen_stack_view.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: '@ionic/react', importNames: toolkitRouter, message: 'the screen stack is our own: useScreenStack() (src/shell/use_screen_stack.ts)' }] }],
    },
  },
);
