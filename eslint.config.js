const { rules: typescriptRules } = require('@typescript-eslint/eslint-plugin');
const expoConfig = require('eslint-config-expo/flat');

// The layers of CONVENTIONS.md, checked. Each boundary is its own rule (the same
// import check under several names), so a report says which boundary it broke and
// each can be lifted just where its owner lives. Only static imports count: the
// shell loads the main area through `import()`, which is how it should.
const restrictedImports = typescriptRules['no-restricted-imports'];
const restrictedSyntax = require('eslint/use-at-your-own-risk').builtinRules.get('no-restricted-syntax');
const { APP, CONSOLE, SCHEMA, SERVICE, importedPath, packageOf } = require('./scripts/packages.cjs');

// The packages (the app, the service, the console) meet only through the shared schema:
// the app and the console speak it over HTTP, the service serves it. Tests of a package
// may start the service they talk to; the harnesses outside every package (e2e/, bench/,
// test/) may import what they drive. Every kind of import counts here, `import()`,
// `require` and type imports too: a module loaded on demand is still bundled.
const PACKAGE_MESSAGES = {
  [APP]: `src/ and the app's top-level files belong to the app (${APP}): the service and the console never import them. What they share with the app is the GraphQL schema (${SCHEMA}) and the types generated from it (npm run codegen).`,
  [SERVICE]: `The service (server/, ${SERVICE}) is reached over its GraphQL API only: send a document of the schema in ${SCHEMA} (the app's relay documents, the console's graphql(...)) and use the types generated from it. Only tests and the harnesses (e2e/, bench/, test/) start the service themselves.`,
  [CONSOLE]: `The console (console/) is a program of its own: nothing imports it. The service serves its build (console/dist) as files; what the console and another package share goes into the schema (${SCHEMA}).`,
};
const isTest = (file) => /\.test\.tsx?$/.test(file);
const packageBoundary = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const from = packageOf(context.filename);
    if (!from || from === SCHEMA) return {};
    const check = (node, specifier) => {
      if (typeof specifier !== 'string') return;
      const target = importedPath(specifier, context.filename);
      const to = target && packageOf(target);
      if (!to || to === from || to === SCHEMA) return;
      if (to === SERVICE && isTest(context.filename)) return;
      context.report({ node, message: PACKAGE_MESSAGES[to] });
    };
    const fromSource = (node) => node.source && check(node.source, node.source.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
      TSImportType: (node) => node.argument.type === 'TSLiteralType' && check(node.argument, node.argument.literal.value),
      TSExternalModuleReference: (node) => node.expression.type === 'Literal' && check(node.expression, node.expression.value),
      'CallExpression[callee.name="require"]': (node) => node.arguments[0]?.type === 'Literal' && check(node.arguments[0], node.arguments[0].value),
    };
  },
};

const path = require('node:path');

// The service's test helpers (server/test/) start services, clusters and S3 servers
// and hold fixed codes: product code never loads them. Judged by the resolved path,
// since each folder reaches them by another relative spelling.
const SERVICE_TEST_HELPERS = path.join(path.dirname(module.filename), 'server', 'test');
const serviceTestHelpers = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      imported:
        "server/test/ holds the service's test helpers: product code never imports from it (tests, the load script and the helpers themselves may). Move what product code needs into the module of its concern.",
    },
  },
  create(context) {
    const check = (source) => {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = path.resolve(path.dirname(context.filename), source.value);
      if (target === SERVICE_TEST_HELPERS || target.startsWith(SERVICE_TEST_HELPERS + path.sep)) {
        context.report({ node: source, messageId: 'imported' });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') check(node.arguments[0]);
      },
    };
  },
};
const layers = {
  rules: {
    packages: packageBoundary,
    ...Object.fromEntries(
      ['device-storage', 'network-state', 'record-store', 'alert', 'icon-index', 'main-area', 'data-screens', 'shell', 'lib', 'system-barrel', 'alias', 'browser'].map((name) => [
        name,
        restrictedImports,
      ]),
    ),
    'queued-entry': restrictedSyntax,
    'service-test-helpers': serviceTestHelpers,
    'storage-admin': restrictedImports,
  },
};

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const DEVICE_TESTS = ['**/*.android.test.ts', '**/*.android.test.tsx'];

// The main area (`ProtectedNavigator` and what only it imports) is a file of its own on
// the web, loaded after the first screen. `openSupportMail` serves the sign-in area too.
const MAIN_AREA_MODULES = [
  '^@/app/navigators/ProtectedNavigator$',
  '^@/app/useSignInAgainPrompt$',
  '^@/app/iconFonts$',
  '^@/screens/(?!auth/|settings/openSupportMail$)',
];
const MAIN_AREA_MESSAGE =
  'The main area is loaded after the first screen (a file of its own on the web): a static import from the shell, the gate, the sign-in area or src/data pulls it into the first file. Load it through the main area\'s `import()` in TopNavigator, or move what both need out of src/screens (e.g. into src/data).';

module.exports = [
  ...expoConfig,
  {
    // `*.json`: Expo's config matches `*.web.*`, which would lint tsconfig.web.json as code.
    ignores: ['dist/*', 'console/dist/*', 'node_modules/*', '**/__generated__/*', 'data/*', '.expo/*', '**/*.json'],
  },
  {
    plugins: { layers },
    rules: {
      'import/no-unresolved': 'off',
      'layers/packages': 'error',
      // Everywhere, tests included: the package's index brings every set's glyph map.
      'layers/icon-index': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the icon set itself, e.g. `import MaterialIcons from '@expo/vector-icons/MaterialIcons'`: the index brings the glyph map of every set (about 200 KB).",
            },
          ],
        },
      ],
    },
  },
  {
    // Tests, the load script (it drives the service from outside) and the helpers themselves may.
    files: ['server/**', 'src/**', 'console/**'],
    ignores: ['server/test/**', 'server/load/**', ...TESTS],
    rules: { 'layers/service-test-helpers': 'error' },
  },
  {
    // The console's store builds on the collectors' storage, never the other way round.
    files: ['server/storage/**'],
    ignores: TESTS,
    rules: {
      'layers/storage-admin': [
        'error',
        {
          patterns: [
            {
              group: ['../admin', '../admin/*', '../openStores'],
              message:
                "The collectors' storage does not depend on the console's: put what both need in server/storage (the console's store imports it from there), and open the two together in server/openStores.ts.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**'],
    // Tests may set up and read the device storage they run on.
    ignores: ['src/data/**', ...TESTS],
    rules: {
      'layers/device-storage': [
        'error',
        {
          paths: ['@react-native-async-storage/async-storage', 'expo-secure-store', '@/data/secureStore', '@/data/storage'].map((name) => ({
            name,
            message:
              'Device storage is read and written in src/data only: use the session (`@/data/session`: `useGroupId`, `signIn`, `logOut`, `chooseLanguage`, …) or the src/data module that owns the value (`@/data/keptValues` for small kept texts).',
          })),
        },
      ],
      'layers/network-state': [
        'error',
        {
          paths: [
            {
              name: '@react-native-community/netinfo',
              message: 'The network state is read in src/data only: use `@/data/connectivity` (`isOnline`, `onOnlineChange`, `getConnectionState`).',
            },
          ],
        },
      ],
      // The record store is written by named operations in src/data, so each write has
      // one owner and its tests. Checked by import: reading through `getStore()` stays open.
      'layers/record-store': [
        'error',
        {
          paths: ['relay-runtime', 'react-relay', 'react-relay/hooks'].map((name) => ({
            name,
            importNames: ['commitLocalUpdate', 'RecordSource', 'Store'],
            message:
              'The record store is written in src/data only: call the src/data operation that owns the change (`@/data/collections/deleteLocalCollection`, `resetLocalCollections`, `applyFixLocally`, …) or add one there.',
          })),
        },
      ],
    },
  },
  {
    files: ['src/**'],
    // The test hooks (test builds only) strip an entry's photos by hand, as a trial needs.
    ignores: ['src/data/**', 'src/app/testHooks.ts', ...TESTS],
    rules: {
      // A queued entry's variables have one reader; the queue and the transport (in
      // src/data) pass them on whole.
      'layers/queued-entry': [
        'error',
        {
          selector: "MemberExpression[property.name='variables'][object.type='MemberExpression'][object.property.name='operation']",
          message:
            "A queued entry's variables are read in src/data only: use `readQueuedEntry` (kind, collection, observations, photos) or `fixedVariables` from '@/data/outbox/queuedEntry'.",
        },
      ],
    },
  },
  {
    files: ['src/**'],
    // On devices the system's Alert is real, and device tests look at it.
    ignores: ['src/system/dialog.tsx', ...DEVICE_TESTS],
    rules: {
      'layers/alert': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: "react-native-web's `Alert` does nothing: use `showAlert` from '@/system'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/**', 'src/screens/auth/**'],
    // The test hooks load through `import()`, in test builds only.
    ignores: ['src/app/navigators/ProtectedNavigator.tsx', 'src/app/useSignInAgainPrompt.ts', 'src/app/testHooks.ts', ...TESTS],
    rules: {
      // A type import loads nothing.
      'layers/main-area': [
        'error',
        { patterns: [{ regex: MAIN_AREA_MODULES.join('|'), message: MAIN_AREA_MESSAGE, allowTypeImports: true }] },
      ],
    },
  },
  {
    // Tests of a screen's behaviour over the data core may sit beside the data core.
    files: ['src/data/**'],
    ignores: TESTS,
    rules: {
      'layers/data-screens': [
        'error',
        {
          patterns: [
            {
              regex: '^@/screens/',
              message:
                'src/data never imports a screen: move what both need into src/data, or let the screen pass it in. (Screens also belong to the main area, which the first file must not load.)',
            },
          ],
        },
      ],
    },
  },
  {
    // The shell sits on top of these layers; what they share with it (the logger, the
    // platform pairs, the constants, the build settings) lives below all of them.
    // Type imports count too: a type from the shell ties the layer to it all the same.
    files: ['src/data/**', 'src/system/**', 'src/i18n/**'],
    rules: {
      'layers/shell': [
        'error',
        {
          patterns: [
            {
              regex: '^@/app(/|$)',
              message:
                'src/data, src/system and src/i18n never import the shell (src/app): import the shared utility from src/lib (`@/lib/log`, `@/lib/constants`, `@/lib/settings`, `@/lib/platformPair`, `@/lib/afterNextFrame`), or move what both need into src/lib.',
            },
          ],
        },
      ],
    },
  },
  {
    // src/lib is the bottom layer: its modules depend on nothing else of the app.
    files: ['src/lib/**'],
    rules: {
      'layers/lib': [
        'error',
        {
          patterns: [
            {
              regex: '^@/(?!lib/)',
              message: 'src/lib is below every other layer of src/: it imports only from src/lib and libraries. Leave what needs the app where the app is.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/system/**'],
    rules: {
      'layers/system-barrel': [
        'error',
        {
          patterns: [
            {
              regex: '^@/system/',
              message: "Import the widget kit through its barrel, `from '@/system'`; export what is missing from src/system/index.ts.",
            },
          ],
        },
      ],
    },
  },
  {
    // One browser per test process, from the fixture module.
    files: ['e2e/**'],
    ignores: ['e2e/fixtures.ts'],
    rules: {
      'layers/browser': [
        'error',
        {
          paths: [
            {
              name: 'playwright-core',
              importNames: ['chromium'],
              message: "Browser tests take the test process's browser from e2e/fixtures.ts: `collectorPage()` or `freshContext(options)`, closed when the test ends.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**'],
    rules: {
      'layers/alias': [
        'error',
        {
          patterns: [
            {
              // The service's own modules (tests start it in-process) have no alias.
              regex: '^\\.{1,2}/(?!(?:\\.\\./)*server/)',
              message: "Inside src/ import through the alias: `@/…` for app modules, `@test/…` for test helpers (test/support).",
            },
          ],
        },
      ],
    },
  },
];
