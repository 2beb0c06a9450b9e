// The layer rules of eslint.config.js on small pieces of code placed where they would
// break (or keep) a boundary: each rule fires where it should and nowhere else.
import assert from 'node:assert/strict';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '../..');

/**
 * `file` is a path relative to `root`, with forward slashes; it says where the snippet pretends to
 * live, and nothing is written there. `expected` holds one rule id per report, not per rule, so an
 * id is repeated when a snippet breaks the same rule twice; an empty list means the snippet is
 * allowed. The ids must be written in alphabetical order, since the test sorts what ESLint reports
 * but compares this list as it stands.
 */
type Case = [label: string, file: string, code: string, expected: string[]];

/**
 * The rows mostly work in groups: the same or a similar import is placed where a rule applies and
 * again where it does not, because a rule that fired everywhere would still pass the first kind of
 * row. When a rule or its exceptions change, both kinds need a row. Two reports can come from one
 * statement, as with `RecordSource, Store`, which gives `layers/record-store` once for each name.
 * They can also come from two rules, as when an app screen reaches into `console/src/map` by a
 * relative path: `layers/alias` objects to the form of the import and `layers/packages` to its
 * target.
 */
const CASES: Case[] = [
  ['async-storage in a screen', 'src/screens/dashboard/Probe.tsx', "import AsyncStorage from '@react-native-async-storage/async-storage';", ['layers/device-storage']],
  ['the secure store in the shell', 'src/app/Probe.tsx', "import * as SecureStore from 'expo-secure-store';", ['layers/device-storage']],
  ['our secret storage in a screen', 'src/screens/settings/Probe.tsx', "import { getSecret } from '@/data/secureStore';", ['layers/device-storage']],
  ['the session in a screen', 'src/screens/settings/Probe.tsx', "import { useGroupId } from '@/data/session';", []],
  ['our record storage in i18n', 'src/i18n/Probe.ts', "import { createKeyValueStorage } from '@/data/storage';", ['layers/device-storage']],
  ['device storage in src/data', 'src/data/Probe.ts', "import AsyncStorage from '@react-native-async-storage/async-storage';", []],
  ['device storage in a test', 'src/screens/store/Probe.test.ts', "import AsyncStorage from '@react-native-async-storage/async-storage';", []],
  ['the network state in the gate', 'src/app/InitialScreen.tsx', "import NetInfo from '@react-native-community/netinfo';", ['layers/network-state']],
  ['the network state in src/data', 'src/data/connectivity.ts', "import NetInfo from '@react-native-community/netinfo';", []],
  ['a local update in a screen', 'src/screens/store/Probe.ts', "import { commitLocalUpdate } from 'relay-runtime';", ['layers/record-store']],
  ['a local update through react-relay in the shell', 'src/app/Probe.ts', "import { commitLocalUpdate } from 'react-relay';", ['layers/record-store']],
  ['a record source of its own in a screen', 'src/screens/map/Probe.ts', "import { RecordSource, Store } from 'relay-runtime';", ['layers/record-store', 'layers/record-store']],
  ['a local update in src/data', 'src/data/collections/Probe.ts', "import { commitLocalUpdate } from 'relay-runtime';", []],
  ['a test seeding the store', 'src/screens/store/Probe.test.ts', "import { commitLocalUpdate, RecordSource } from 'relay-runtime';", []],
  ['reading through relay in a screen', 'src/screens/store/Probe.ts', "import { getRequest, type Environment } from 'relay-runtime';", []],
  ['the variables of a queued entry in a screen', 'src/screens/uploads/Probe.ts', "export const input = (entry: any) => entry.request.operation.variables.input;", ['layers/queued-entry']],
  ['the variables of a queued entry in src/data', 'src/data/outbox/Probe.ts', "export const input = (entry: any) => entry.request.operation.variables.input;", []],
  ['the variables a wizard builds', 'src/screens/add-collection/Probe.ts', "export const input = (built: any) => built.variables.input;", []],
  ['Alert in a screen', 'src/screens/store/Probe.tsx', "import { Alert, View } from 'react-native';", ['layers/alert']],
  ['other react-native names', 'src/screens/store/Probe.tsx', "import { View } from 'react-native';", []],
  ['Alert in the dialog module', 'src/system/dialog.tsx', "import { Alert } from 'react-native';", []],
  ['the icon index', 'src/screens/map/Probe.tsx', "import { MaterialIcons } from '@expo/vector-icons';", ['layers/icon-index']],
  ['the icon index in a browser test', 'e2e/probe.test.ts', "import { Ionicons } from '@expo/vector-icons';", ['layers/icon-index']],
  ['one icon set', 'src/screens/map/Probe.tsx', "import MaterialIcons from '@expo/vector-icons/MaterialIcons';", []],
  ['the main area from the shell', 'src/app/navigators/Probe.tsx', "import { ProtectedNavigator } from '@/app/navigators/ProtectedNavigator';", ['layers/main-area']],
  ['a main-area screen from the sign-in area', 'src/screens/auth/Probe.tsx', "import { DashboardScreen } from '@/screens/dashboard/DashboardScreen';", ['layers/main-area']],
  ['a main-area screen from the gate', 'src/app/InitialScreen.tsx', "export { StoreScreen } from '@/screens/store/StoreScreen';", ['layers/main-area']],
  ['the main area loaded on demand', 'src/app/navigators/Probe.tsx', "export const load = () => import('@/app/navigators/ProtectedNavigator');", []],
  ['a type of the main area', 'src/app/Probe.ts', "import type { StoreRowProps } from '@/screens/store/StoreRow';", []],
  ['the sign-in area from the shell', 'src/app/Probe.tsx', "import { SignInScreen } from '@/screens/auth/SignInScreen';", []],
  ['the support mail from the sign-in area', 'src/screens/auth/Probe.tsx', "import { openSupportMail } from '@/screens/settings/openSupportMail';", []],
  ['a main-area screen from a main-area screen', 'src/screens/dashboard/Probe.tsx', "import { StoreScreen } from '@/screens/store/StoreScreen';", []],
  ['a screen from src/data', 'src/data/Probe.ts', "import { PHOTO_FOLDER } from '@/screens/add-collection/photos/pickerOptions';", ['layers/data-screens']],
  ['the main area from src/data', 'src/data/Probe.ts', "import { ProtectedNavigator } from '@/app/navigators/ProtectedNavigator';", ['layers/shell']],
  ['the logger of the shell in src/data', 'src/data/Probe.ts', "import { log } from '@/app/log';", ['layers/shell']],
  ['a shell type in a kit module', 'src/system/Probe.ts', "import type { PlatformPair } from '@/app/platformPair';", ['layers/shell']],
  ['the shell constants in i18n', 'src/i18n/Probe.ts', "import { LOCAL_STORAGE_LOCALE } from '@/app/constants';", ['layers/shell']],
  ['the shell in a test of src/data', 'src/data/Probe.test.ts', "import { AUTH } from '@/app/constants';", ['layers/shell']],
  ['the shell itself', 'src/app/Probe.ts', "import { onHardwareBack } from '@/app/hardwareBack';", []],
  ['src/lib in src/data', 'src/data/Probe.ts', "import { log } from '@/lib/log';", []],
  ['src/lib in the kit', 'src/system/Probe.ts', "import type { PlatformPair } from '@/lib/platformPair';", []],
  ['src/lib in the shell', 'src/app/Probe.ts', "import { AUTH } from '@/lib/constants';", []],
  ['a layer above from src/lib', 'src/lib/Probe.ts', "import { isOnline } from '@/data/connectivity';", ['layers/lib']],
  ['the shell from src/lib', 'src/lib/Probe.ts', "import { AUTH } from '@/app/constants';", ['layers/lib']],
  ['src/lib within itself', 'src/lib/Probe.ts', "import { log } from '@/lib/log';", []],
  ['a kit module past the barrel', 'src/screens/store/Probe.tsx', "import { useTheme } from '@/system/theme';", ['layers/system-barrel']],
  ['the kit through its barrel', 'src/screens/store/Probe.tsx', "import { useTheme } from '@/system';", []],
  ['a kit module inside the kit', 'src/system/Probe.tsx', "import { useTheme } from '@/system/theme';", []],
  ['a relative import in src', 'src/screens/store/Probe.tsx', "import { x } from './x';", ['layers/alias']],
  ['a relative import of a test helper', 'src/data/Probe.test.ts', "import { x } from '../../test/support/web';", ['layers/alias']],
  ['the service in-process from a test', 'src/screens/store/Probe.test.ts', "import { x } from '../../../server/test/service';", []],
  ['the alias in src', 'src/screens/store/Probe.tsx', "import { x } from '@/screens/store/x';", []],
  ['a relative import outside src', 'server/probe.ts', "import { x } from './x';", []],
  ['the service from a console page', 'console/src/pages/Probe.tsx', "import type { MapPoint } from '../../../server/admin/AdminStore';", ['layers/packages']],
  ['the service by its package name from the app', 'src/data/Probe.ts', "import { createService } from '@ovantra/service/app';", ['layers/packages']],
  ['the service loaded on demand by the app', 'src/app/Probe.ts', "export const load = () => import('../../server/app');", ['layers/packages']],
  ['the service required by the app', 'src/data/Probe.ts', "export const service = require('../../server/app') as typeof import('../../server/app');", ['layers/packages', 'layers/packages']],
  ['the service in-process from a console test', 'console/src/Probe.test.tsx', "import { createService } from '../../server/app';", []],
  ['the app from the service', 'server/Probe.ts', "import { log } from '../src/lib/log';", ['layers/packages']],
  ['the app by its alias from the service', 'server/admin/Probe.ts', "import { log } from '@/lib/log';", ['layers/packages']],
  ['the app from a console test', 'console/src/Probe.test.tsx', "import { LANGUAGES } from '../../src/i18n/languages';", ['layers/packages']],
  ['the console from the service', 'server/admin/Probe.test.ts', "import type { Row } from '../../console/src/api';", ['layers/packages']],
  ['the console from the app', 'src/screens/map/Probe.ts', "export * from '../../../console/src/map';", ['layers/alias', 'layers/packages']],
  ['the shared schema from the service', 'server/Probe.ts', "import { COLLECTOR_SCHEMA_FILE } from '@ovantra/schema';", []],
  ['the shared schema from an app test', 'src/data/Probe.test.ts', "import { COLLECTOR_SCHEMA_FILE } from '@ovantra/schema';", []],
  ['the service from a browser test', 'e2e/probe.test.ts', "import { startServer } from '../server/main';", []],
  ['the service from a bench helper', 'bench/lib/probe.ts', "import { startServer } from '../../server/main';", []],
  ['a browser of its own in a browser test', 'e2e/probe.test.ts', "import { chromium } from 'playwright-core';", ['layers/browser']],
  ['a browser of its own in a reliability trial', 'e2e/reliability/probe.test.ts', "import { chromium, type Page } from 'playwright-core';", ['layers/browser']],
  ['the browser in the fixture module', 'e2e/fixtures.ts', "import { chromium } from 'playwright-core';", []],
  ['playwright types in a browser test', 'e2e/probe.test.ts', "import type { BrowserContext, Page } from 'playwright-core';", []],
  ['a service test helper in the service', 'server/probe.ts', "import { startTestService } from './test/service';", ['layers/service-test-helpers']],
  ['a service test helper one folder down', 'server/photos/probe.ts', "export { jpegOfSize } from '../test/photos';", ['layers/service-test-helpers']],
  ['a service test helper required', 'server/admin/probe.ts', "const helpers = require('../test/console');", ['layers/service-test-helpers']],
  ['a service test helper loaded on demand', 'server/probe.ts', "export const load = () => import('./test/database');", ['layers/service-test-helpers']],
  ['a service test helper in the app', 'src/data/Probe.ts', "import { gql } from '../../server/test/service';", ['layers/packages', 'layers/service-test-helpers']],
  ['a service test helper in the console', 'console/src/Probe.tsx', "import { gql } from '../../server/test/service';", ['layers/packages', 'layers/service-test-helpers']],
  ['a service test helper in a service test', 'server/admin/probe.test.ts', "import { ManagerClient } from '../test/console';", []],
  ['a service test helper in the load script', 'server/load/probe.ts', "import { CREATE } from '../test/service';", []],
  ['a helper beside another', 'server/test/probe.ts', "import { startTestCluster } from './database';", []],
  ['a folder named test elsewhere', 'server/probe.ts', "import { x } from '../test/support/web';", []],
  ["the console's store in the collectors' storage", 'server/storage/probe.ts', "import type { AdminStore } from '../admin/AdminStore';", ['layers/storage-admin']],
  ["both stores opened from the collectors' storage", 'server/storage/probe.ts', "import { openStores } from '../openStores';", ['layers/storage-admin']],
  ["the collectors' storage in the console's store", 'server/admin/probe.ts', "import { prepare } from '../storage/sql';", []],
];

// The body of this suite runs first and only registers tests, one for each row of the table; the
// hook and the tests run afterwards. A new boundary is therefore covered by adding a row, with no
// change down here.
describe('layer rules', () => {
  // One instance is shared by all the cases. It is unset while the tests are being registered, so
  // it may be read inside a test's callback but not directly in the loop below.
  let eslint: ESLint;
  // Runs once, ahead of the first case, not before each one. The cases can share what it creates
  // because they only pass text in and read messages back, so no case depends on one that ran
  // earlier.
  before(() => {
    // Without `cwd`, ESLint would take the folder the process was started in. Run from a
    // workspace's folder, the tests could then pick up another configuration, or none, and the
    // path patterns would be resolved against the wrong base.
    eslint = new ESLint({ cwd: root });
  });

  // Making a test of each row, instead of looping inside a single test, lets the remaining cases
  // run after one fails and names the failing one in the output. The destructuring goes by
  // position, so it has to follow the order of the tuple type.
  for (const [label, file, code, expected] of CASES) {
    // An empty list joins to an empty string, which is falsy, so the title falls back to the word
    // after `||`. The row for one icon set reads "one icon set: allowed", while the console
    // imported from the app reads "the console from the app: layers/alias, layers/packages".
    it(`${label}: ${expected.join(', ') || 'allowed'}`, async () => {
      // The text is linted from memory, so the file need not exist, and if it does its content on
      // disk is not used. The path still matters, because it selects the configuration and gives
      // relative imports their meaning. From `server/photos/probe.ts`, `../test/photos` leads to
      // `server/test/photos`, a helper of the service, and is reported; from `server/probe.ts`,
      // `../test/support/web` leads to the `test` folder at the root and is allowed. One text
      // gives one result, hence the destructuring of a single element.
      const [result] = await eslint.lintText(`${code}\n`, { filePath: path.join(root, file) });
      // Only the layer rules (and a snippet that does not parse) count here.
      const fired = result.messages.map((m) => m.ruleId ?? `parse error: ${m.message}`).filter((id) => !id.includes('/') || id.startsWith('layers/'));
      // ESLint orders its messages by their position in the code, which says nothing about the
      // rule ids, so they are sorted to match the order the table uses. The comparison covers
      // length as well as content: a second report of an expected rule fails the case just as a
      // missing one does, and an allowed snippet passes only when nothing is left in `fired`.
      assert.deepEqual(fired.sort(), expected);
    });
  }
});
