// The Android build as far as it goes without an SDK: the native project that prebuild
// generates and the release bundle that Metro exports, compiled by Hermes. Both run in a
// copy of the project in a temporary folder, so no android/ or dist output is left behind.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { collectionInput, gql, signIn, startTestService } from '../../server/test/service';
import addCollectionMutation from '../../src/data/__generated__/createAddCollectionMutation.graphql';
import { embeddedAppConfig, RELEASE_BUILD } from '../support/embeddedConfig';
import { assertNoServiceCode, bundleContents } from './bundleContents';
import { startReleaseBundle, type ShadowNode } from './releaseBundle';

/**
 * The mutation's text comes from the generated artifact, so the queued save written by hand
 * further down carries the operation that the app's source defines. The cast is there to reach
 * `params.text`.
 */
const addCollectionText = (addCollectionMutation as unknown as { params: { text: string } }).params.text;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { releaseSettingProblems, isReleaseBuild } = require('../../plugins/releaseSettings') as typeof import('../../plugins/releaseSettings');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { setMainComponentName } = require('../../plugins/withMainComponentName') as { setMainComponentName: (s: string, l: string, n: string) => string };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { mapKeyProblem } = require('../../plugins/withMapKeyCheck') as { mapKeyProblem: (manifest: unknown, flag: unknown) => string | null };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { appVersion } = require('../../plugins/appVersion') as typeof import('../../plugins/appVersion');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { setReleaseSigning } = require('../../plugins/withReleaseSigning') as { setReleaseSigning: (gradle: string) => string };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { USED, BLOCKED } = require('../../plugins/androidPermissions') as typeof import('../../plugins/androidPermissions');

const root = path.resolve(__dirname, '../..');
/**
 * What the copy in `work` consists of. A new file at the project root that the prebuild or Metro
 * reads has to be added here, or the commands run without it.
 */
const PROJECT_FILES = ['app.config.ts', 'package.json', 'index.ts', 'babel.config.js', 'metro.config.js', 'tsconfig.json', 'plugins', 'assets', 'src', 'scripts/prebuild-android.sh'];
/**
 * Made-up values that pass the release checks: a key that is not blank and an https address that
 * is not localhost.
 */
const RELEASE_SETTINGS = { GOOGLE_MAPS_API_KEY: 'test-maps-key', EXPO_PUBLIC_GRAPHQL_URL: 'https://collect.example.org/graphql' };

/**
 * The temporary copy, created in `before` and removed in `after`. The build tests share it, so
 * what one prebuild or export writes is there for the next test.
 */
let work: string;

function expo(args: string[], env: Record<string, string | undefined> = {}) {
  // The CLI is taken from the real project's `node_modules`, but `run` starts it inside the copy,
  // which is where its output goes.
  return run(path.join(root, 'node_modules/.bin/expo'), args, env);
}

/** The project's Android prebuild: the CLI with the template of the installed SDK. */
function prebuild(args: string[], env: Record<string, string | undefined> = {}) {
  return run('bash', [path.join(work, 'scripts/prebuild-android.sh'), ...args], env);
}

function run(command: string, args: string[], env: Record<string, string | undefined>) {
  // The settings under test are removed from the inherited environment, so a developer's shell or
  // a CI job cannot change the outcome. `env` is spread last and puts back just what a test asks
  // for.
  const clean = { ...process.env };
  for (const key of ['NODE_ENV', 'EAS_BUILD_PROFILE', 'GOOGLE_MAPS_API_KEY', 'EXPO_PUBLIC_GRAPHQL_URL', 'APP_VERSION', 'ANDROID_VERSION_CODE']) delete clean[key];
  // `spawnSync` does not throw when the command fails; callers check `status` themselves. After
  // the 240 s timeout `status` is null, which also fails a comparison with 0.
  return spawnSync(command, args, {
    cwd: work,
    env: { ...clean, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
    timeout: 240_000,
  });
}

before(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'ovantra-android-'));
  for (const name of PROJECT_FILES) {
    // A nested entry such as `scripts/prebuild-android.sh` needs its folder first; for entries at
    // the root this creates nothing new.
    fs.mkdirSync(path.dirname(path.join(work, name)), { recursive: true });
    fs.cpSync(path.join(root, name), path.join(work, name), { recursive: true });
  }
  // A link in place of a copy keeps the set-up quick, and packages resolve from `work` just as
  // they do from the project.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'));
});

after(() => {
  // Removing the folder recursively deletes the `node_modules` link itself and does not follow it,
  // so the project's packages stay.
  fs.rmSync(work, { recursive: true, force: true });
});

/** The permissions a manifest asks for, and those it removes from what libraries add. */
function permissionsOf(manifest: string): { kept: Set<string>; removed: Set<string> } {
  const kept = new Set<string>();
  const removed = new Set<string>();
  // Takes the attributes of each tag, self-closed or not. The word boundary also lets
  // `uses-permission-sdk-23` through, so those entries are counted as well.
  for (const [, attributes] of manifest.matchAll(/<uses-permission\b([^>]*?)\/?>/g)) {
    const name = /android:name\s*=\s*"([^"]+)"/.exec(attributes)?.[1];
    if (!name) continue;
    // A `tools:node="remove"` entry is an instruction to the manifest merger and not a request, so
    // it goes into the other set.
    (/tools:node\s*=\s*"remove"/.test(attributes) ? removed : kept).add(name);
  }
  return { kept, removed };
}

/** The manifests that the installed libraries' Android projects merge into the app's. */
function libraryManifests(): [string, string][] {
  const modules = path.join(root, 'node_modules');
  // Scoped packages lie one level deeper: a folder starting with "@" is replaced by its inner
  // names, each with the scope in front.
  const packages = fs.readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? fs.readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`) : [name],
  );
  return packages.flatMap((name): [string, string][] => {
    const file = path.join(modules, name, 'android/src/main/AndroidManifest.xml');
    // Names without an Android manifest, plain JavaScript packages and helper folders among them,
    // give an empty list, which `flatMap` drops.
    return fs.existsSync(file) ? [[name, fs.readFileSync(file, 'utf8')]] : [];
  });
}

/** The name `index.ts` registers, read from the exported bundle: Metro's entry module and what it requires. */
function registeredName(bundle: string): string {
  // Module id to source and dependency ids, so that a `require` in the entry module can be
  // followed to the module it names.
  const modules = new Map<number, { body: string; deps: number[] }>();
  // Matches Metro's unminified `__d(function (...) {body},id,[deps]);`. It depends on the line
  // breaks of that layout, which is why the export below runs with `--no-minify`.
  const pattern = /__d\(function \([^)]*\) \{([\s\S]*?)\n\},(\d+),\[([\d,]*)\]\);/g;
  for (const match of bundle.matchAll(pattern)) {
    // An empty dependency list is handled apart, because splitting an empty text and converting it
    // would give [0], a reference to module 0.
    modules.set(Number(match[2]), { body: match[1], deps: match[3] ? match[3].split(',').map(Number) : [] });
  }
  // The bundle runs the runtime's set-up modules first; the app's entry is the last one run.
  const entryId = Number([...bundle.matchAll(/^__r\((\d+)\);$/gm)].at(-1)?.[1]);
  // Without any `__r(...)` line the id is NaN, the lookup gives undefined, and the assertion below
  // reports it.
  const entry = modules.get(entryId);
  assert.ok(entry, 'the bundle has its entry module');
  assert.match(entry.body, /registerHeadlessTask\)\(\)/, 'the entry file registers the headless task');
  const call = /AppRegistry\.registerComponent\(([^,]+),/.exec(entry.body);
  assert.ok(call, 'the entry module registers a root component');
  // The first argument is either a quoted name, returned at once, or a reference such as
  // `_alias.NAME`, which is followed to its module.
  const argument = call[1].trim();
  const literal = /^['"]([^'"]+)['"]$/.exec(argument);
  if (literal) return literal[1];
  const [alias, exported] = argument.split('.');
  // The number in `_dependencyMap[n]` is a position in the entry's dependency list, not a module
  // id: with deps [7, 12, 30], index 1 means module 12.
  const dependency = new RegExp(`var ${alias} = require\\(_dependencyMap\\[(\\d+)\\]\\)`).exec(entry.body);
  assert.ok(dependency, `${alias} is a required module`);
  const source = modules.get(entry.deps[Number(dependency[1])]);
  // Only a constant assigned as a plain quoted text is recognised; a computed name stops at the
  // next assertion.
  const value = new RegExp(`var ${exported} = ['"]([^'"]+)['"]`).exec(source?.body ?? '');
  assert.ok(value, `${exported} is a text constant`);
  return value[1];
}

/** The message of an error as React Native reported it (an Error, or its crash report). */
function messageOf(error: unknown): string {
  const report = error as { message?: unknown } | null;
  // A value without a `message`, null included, is written as JSON instead. Keeping the first line
  // leaves stacks out of the comparisons.
  return String(report?.message ?? JSON.stringify(error)).split('\n')[0];
}

/** Texts a Fabric tree shows. */
function textsOf(nodes: ShadowNode[]): string[] {
  // Walks the tree depth first. The characters sit in `RCTRawText` nodes, so text split over
  // several of these comes back as several entries.
  return nodes.flatMap((node) => [...(node.viewName === 'RCTRawText' ? [String(node.props.text)] : []), ...textsOf(node.children)]);
}

async function until(condition: () => boolean, what: string, ms = 15_000): Promise<void> {
  const deadline = Date.now() + ms;
  // The condition is tested before the deadline, so one that turns true during the last pause
  // still passes. The pause also gives timers and promises of the running bundle a chance to
  // proceed.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// The tests run in order and build on each other: the first prebuild yields the component name,
// and the export yields the bundle that the V8 tests load.
describe('Android build', () => {
  let mainComponentName = '';
  let bundleSource = '';
  let bundleFolder = '';

  it('prebuild: the activity asks for the registered name; the manifest asks only for what the app uses', () => {
    const run = prebuild(['--no-install']);
    assert.equal(run.status, 0, run.stderr + run.stdout);
    const activity = fs.readFileSync(path.join(work, 'android/app/src/main/java/org/ovantra/app/MainActivity.kt'), 'utf8');
    // A missing method gives an empty text, so the next line fails with a plain comparison instead
    // of a type error.
    mainComponentName = /getMainComponentName\(\)\s*:\s*String\s*=\s*"([^"]*)"/.exec(activity)?.[1] ?? '';
    assert.equal(mainComponentName, 'ovantra');
    // The native project comes from the template of the installed SDK, made for the
    // installed React Native; the one inside the expo package is a newer SDK's.
    assert.doesNotMatch(run.stdout + run.stderr, /instead of recommended/);
    const template = JSON.parse(fs.readFileSync(path.join(root, 'node_modules/expo-template-bare-minimum/package.json'), 'utf8')) as {
      version: string;
      dependencies: Record<string, string>;
    };
    const installed = (name: string) => (JSON.parse(fs.readFileSync(path.join(root, `node_modules/${name}/package.json`), 'utf8')) as { version: string }).version;
    // The template has to share the major version of the installed `expo`, while its React Native
    // version must match the installed one exactly.
    assert.equal(template.version.split('.')[0], installed('expo').split('.')[0], 'the template of the installed SDK');
    assert.equal(template.dependencies['react-native'], installed('react-native'), 'made for the installed React Native');
    const wrapper = 'android/gradle/wrapper/gradle-wrapper.properties';
    // The Gradle wrapper settings must equal the template's to the byte, which ties the generated
    // project to the Gradle release the template names.
    assert.equal(fs.readFileSync(path.join(work, wrapper), 'utf8'), fs.readFileSync(path.join(root, 'node_modules/expo-template-bare-minimum', wrapper), 'utf8'));

    const manifest = fs.readFileSync(path.join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const app = permissionsOf(manifest);
    // What Gradle's manifest merger makes of it: the libraries' permissions join the app's,
    // less those the app's manifest removes (tools:node="remove").
    const merged = new Map<string, string>([...app.kept].map((name) => [name, 'the app']));
    // A permission is recorded under the first source that asks for it, the app before any
    // library. The source serves only to make the failure message useful.
    for (const [library, libraryManifest] of libraryManifests()) {
      for (const name of permissionsOf(libraryManifest).kept) if (!app.removed.has(name) && !merged.has(name)) merged.set(name, library);
    }
    const unexplained = [...merged].filter(([name]) => !(name in USED)).map(([name, from]) => `${name} (from ${from})`);
    assert.deepEqual(unexplained, [], 'every permission of the installed app needs its reason in plugins/androidPermissions.js, or a place on its blocked list');
    // The reverse of the check above: a reason kept for a permission that nothing requests any
    // more fails too, so the list stays equal to what is installed.
    const stale = Object.keys(USED).filter((name) => !merged.has(name));
    assert.deepEqual(stale, [], 'plugins/androidPermissions.js names permissions the app no longer has');
    // Catches a permission that is on the blocked list but still present after the merge, for
    // instance because the app's manifest lacks its remove entry.
    for (const name of Object.keys(BLOCKED)) assert.ok(!merged.has(name), `${name} is blocked: ${BLOCKED[name]}`);
    // Notices carry a small icon of their own (Android draws a white square without one),
    // a silhouette: Android keeps only its alpha.
    assert.match(manifest, /android:name="expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/);
    // One icon is expected for each screen density folder.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const icon = path.join(work, `android/app/src/main/res/drawable-${density}/notification_icon.png`);
      assert.ok(fs.existsSync(icon), `a notification icon for ${density}`);
    }
    // Native dialogs and pickers follow the app's light style, not the phone's dark mode.
    const strings = fs.readFileSync(path.join(work, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    assert.match(strings, /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/);
    assert.doesNotMatch(run.stdout + run.stderr, /Install expo-system-ui/);
    // A development build without a key writes none (only release builds insist on one).
    assert.doesNotMatch(manifest, /com\.google\.android\.geo\.API_KEY/);
  });

  it('prebuild for release without the settings fails and names each one', () => {
    // `NODE_ENV` makes this a release build. The map key is absent because `run` removes it, and
    // the address is plain http, so both settings are wrong at once.
    const run = prebuild(['--no-install'], { NODE_ENV: 'production', EXPO_PUBLIC_GRAPHQL_URL: 'http://10.0.2.2:8080/graphql' });
    assert.notEqual(run.status, 0);
    // The messages may arrive on either stream, so both are searched. Both problems have to appear
    // in one run, not one after the other.
    const output = run.stderr + run.stdout;
    assert.match(output, /GOOGLE_MAPS_API_KEY is empty/);
    assert.match(output, /EXPO_PUBLIC_GRAPHQL_URL must be the service's https:\/\/ address \(got "http:\/\/10\.0\.2\.2:8080\/graphql"\)/);
  });

  it('release prebuild: the map key and its flag, the version from the settings, release signed with the upload key', () => {
    // `--clean` asks for a fresh native project, since the first test left a development one in
    // the same folder.
    const run = prebuild(['--no-install', '--clean'], {
      ...RELEASE_SETTINGS,
      NODE_ENV: 'production',
      APP_VERSION: '1.4.2',
      ANDROID_VERSION_CODE: '1004002',
    });
    assert.equal(run.status, 0, run.stderr + run.stdout);
    const manifest = fs.readFileSync(path.join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    assert.match(manifest, new RegExp(`android:name="com.google.android.geo.API_KEY" android:value="${RELEASE_SETTINGS.GOOGLE_MAPS_API_KEY}"`));

    const gradle = fs.readFileSync(path.join(work, 'android/app/build.gradle'), 'utf8');
    // The line break ends the number, so a longer code that merely starts with 1004002 does not
    // match.
    assert.match(gradle, /versionCode 1004002\n/);
    assert.match(gradle, /versionName "1\.4\.2"/);
    // Cuts out the body of the `release` build type, up to a closing brace indented by eight
    // spaces. When the block is not found the text is empty and the next assertion fails.
    const releaseType = /buildTypes\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    assert.match(releaseType, /signingConfig signingConfigs\.release/);
    assert.doesNotMatch(releaseType, /signingConfigs\.debug/);
    // The upload key's settings are read when Gradle runs, from outside the project.
    assert.match(gradle, /findProperty\(it\) \?: System\.getenv\(it\)/);
    assert.match(gradle, /throw new GradleException\("A release build is signed with the upload key/);
  });

  it('release bundle: registers the name the activity asks for, and Hermes compiles it', () => {
    const out = path.join(work, 'dist');
    // `--no-bytecode` and `--no-minify` keep the output as readable JavaScript, which
    // `registeredName` has to search; Hermes compiles it in a separate step below.
    const run = expo(['export', '-p', 'android', '--no-bytecode', '--no-minify', '--source-maps', '--output-dir', out], RELEASE_SETTINGS);
    assert.equal(run.status, 0, run.stderr + run.stdout);
    const folder = path.join(out, '_expo/static/js/android');
    // The source map ends in `.js.map`, so the suffix picks the bundle alone.
    const file = fs.readdirSync(folder).find((name) => name.endsWith('.js'));
    assert.ok(file, 'the export wrote a bundle');
    const bundle = fs.readFileSync(path.join(folder, file), 'utf8');
    // Handed to the tests below before the remaining assertions, so they can still run if one of
    // those fails.
    bundleSource = bundle;
    bundleFolder = folder;
    // This ties the two halves together: Android starts the component its activity names, and a
    // bundle registering another name would show nothing. The fallback lets the check run when the
    // prebuild test gave no name.
    assert.equal(registeredName(bundle), mainComponentName || 'ovantra');
    assert.ok(bundle.includes(RELEASE_SETTINGS.EXPO_PUBLIC_GRAPHQL_URL), 'the service address is built in');

    // The compiler the export itself uses for bytecode.
    const hermesc = path.join(root, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');
    const hbc = path.join(out, 'index.hbc');
    // `execFileSync` throws on a failing exit code, so a syntax that Hermes rejects fails the test
    // here.
    execFileSync(hermesc, ['-emit-binary', '-O', '-w', '-out', hbc, path.join(folder, file)], { stdio: 'pipe' });
    // The first eight bytes show that the compiler wrote a bytecode file and not just something
    // under that name.
    const magic = fs.readFileSync(hbc).subarray(0, 8).toString('hex');
    assert.equal(magic, 'c61fbc03c103191f');
  });

  it("release bundle: carries none of the service's libraries, nor a file of the service or the console", () => {
    // When the export test failed, this names the cause instead of letting the search fail on an
    // empty path.
    assert.ok(bundleFolder, 'the export above wrote the bundle');
    assertNoServiceCode(bundleContents(bundleFolder, work));
  });

  it('release bundle in V8: loads without an error, registers its name, and the first screen renders', async () => {
    assert.ok(bundleSource, 'the export above wrote the bundle');
    // Each start gets a new SQLite folder, so nothing stored by one run of the app is seen by
    // another.
    const started = startReleaseBundle(bundleSource, {
      sqliteDirectory: fs.mkdtempSync(path.join(work, 'sqlite-')),
      appConfig: embeddedAppConfig(RELEASE_BUILD, work),
    });
    try {
      assert.deepEqual(started.errors.map(messageOf), []);
      // `Array.from` makes an array of this context, because a strict `deepEqual` compares
      // prototypes too. `LogBox` is registered by React Native itself and is left out.
      assert.deepEqual(Array.from(started.run<string[]>('__callable("AppRegistry").getAppKeys()')).filter((key) => key !== 'LogBox'), ['ovantra']);
      // The scheduler is configured when the root view's module loads, before any screen.
      assert.ok(started.calls.some((call) => call.module === 'RNBackgroundFetch' && call.method === 'configure'));

      // The root tag is the key under which the drawn tree is looked up below. `fabric: true`
      // selects the renderer whose shadow nodes `textsOf` reads.
      started.run('__callable("AppRegistry").runApplication("ovantra", { rootTag: 11, initialProps: {}, fabric: true })');
      // Until the first commit there is no tree for the tag, which counts as showing no texts.
      await until(() => textsOf(started.roots.get(11) ?? []).includes('Get Started'), 'the welcome screen');
      assert.ok(textsOf(started.roots.get(11)!).includes('Ovantra'));
      // Let the start settle (the main area loads after the first screen), then look again.
      await new Promise((resolve) => setTimeout(resolve, 500));
      // Errors are checked a second time because those raised after the first screen would have
      // escaped the check made right after loading.
      assert.deepEqual(started.errors.map(messageOf), []);
    } finally {
      started.stop();
    }
  });

  it('release bundle in V8: the BackgroundFetch headless task replays the stored queue to the service', async () => {
    assert.ok(bundleSource, 'the export above wrote the bundle');
    // A real service runs for this test, so the replayed save is judged by what gets stored and
    // not by a mocked answer.
    const service = await startTestService();
    try {
      const session = await signIn(service, service.demoCode ?? 'Demo-Forest-2026');
      // The save has to name a species that exists in the group, so one is asked for first.
      const answer = await gql<{ collectionGroup: { specieses: { id: string }[] } }>(
        service,
        'query ($id: RelayId!) { collectionGroup(id: $id) { specieses { id } } }',
        { id: session.groupId },
        session.token,
      );
      // An earlier run queued one save offline: the queue's row as the app writes it.
      const sqliteDirectory = fs.mkdtempSync(path.join(work, 'sqlite-'));
      // The database file is prepared before the app starts, as if an earlier process had left it
      // behind.
      const db = new Database(path.join(sqliteDirectory, 'ovantra-store.db'));
      db.exec('CREATE TABLE kv (area TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (area, key))');
      const base = collectionInput(session.groupId, answer.data!.collectionGroup.specieses[0].id);
      // A collection id of its own lets the save be found among whatever else the service already
      // holds.
      const collection = { ...base, collectionId: 'V8-1', collectionItems: [{ ...base.collectionItems[0], collectionStage: 'SEED' }] };
      // `seq` 1 returns in the row's key as "entry:000000000001", padded to twelve digits so that
      // keys sort in queue order as text. `clientMutationId` repeats the entry's id.
      const entry = {
        id: 'v8-1',
        seq: 1,
        queuedAt: new Date().toISOString(),
        serial: true,
        groupId: session.groupId,
        status: { kind: 'waiting' },
        request: {
          operation: { name: 'createAddCollectionMutation', text: addCollectionText, variables: { input: { clientMutationId: 'v8-1', collection } } },
          optimisticResponse: null,
        },
      };
      db.prepare('INSERT INTO kv VALUES (?, ?, ?)').run('queue', 'entry:000000000001', JSON.stringify(entry));
      // Closed before the bundle starts, so the row is on disk and this connection holds no lock
      // when the app opens the file.
      db.close();

      // The stored token and group id stand for a user who signed in earlier; the headless task
      // runs without a screen where anyone could do so.
      const started = startReleaseBundle(bundleSource, {
        sqliteDirectory,
        connected: true,
        appConfig: embeddedAppConfig(RELEASE_BUILD, work),
        secureStore: { LOCAL_STORAGE_AUTH_TOKEN: session.token },
        asyncStorage: { COLLECTION_GROUP_ID: session.groupId },
      });
      try {
        // The phone resolves the built-in service address to this one.
        started.network.routeRequests((url) => url.replace(RELEASE_BUILD.EXPO_PUBLIC_GRAPHQL_URL!, `${service.url}/graphql`));
        // Marks where the log stands before the task is woken, so only later requests are counted.
        const sentBefore = started.network.sentRequests.length;
        // What Android does when the scheduler wakes a process without screens.
        started.run('__callable("AppRegistry").startHeadlessTask(1, "BackgroundFetch", { taskId: "v8-task", timeout: false })');
        // Calling `finish` is how the task tells the scheduler that its work is over, so the
        // outcome is inspected only after that.
        await until(() => started.calls.some((call) => call.module === 'RNBackgroundFetch' && call.method === 'finish'), 'the task to finish');
        const finished = started.calls.filter((call) => call.module === 'RNBackgroundFetch' && call.method === 'finish');
        // Exactly one call is expected, with the id given at the wake-up; a second `finish` would
        // add an entry and fail.
        assert.deepEqual(finished.map((call) => [...call.args]), [['v8-task']]);
        // The log holds the address the app asked for and not the routed one, so the filter
        // compares with the built-in address.
        const sent = started.network.sentRequests.slice(sentBefore).filter((request) => request.url === RELEASE_BUILD.EXPO_PUBLIC_GRAPHQL_URL);
        assert.equal(sent.length, 1, 'one request for the one queued save');
        assert.deepEqual(started.errors.map(messageOf), []);
        const [group] = await service.service.storage.listGroups();
        const stored = await service.service.storage.listCollections(group.id);
        // Filtering by id ignores other collections, while a save stored twice would still show up
        // as two entries.
        assert.deepEqual(stored.map((c) => c.collectionId).filter((id) => id === 'V8-1'), ['V8-1']);
        // It left the queue only once the service had it.
        const after = new Database(path.join(sqliteDirectory, 'ovantra-store.db'), { readonly: true });
        // Opened read-only because the app is still running on the same file. The pattern looks at
        // queue entries alone, so other keys in that area do not matter.
        try {
          assert.deepEqual(after.prepare("SELECT key FROM kv WHERE area = 'queue' AND key LIKE 'entry:%'").all(), []);
        } finally {
          after.close();
        }
      } finally {
        started.stop();
      }
    } finally {
      // The service stops last, after the bundle, so the app is not left sending to a closed
      // server.
      await service.stop();
    }
  });

  // The counterpart of the clean start above: it shows that a missing global really surfaces in
  // `errors`, without which an empty list would prove little.
  it('release bundle in V8: a runtime without a global the app needs fails the start', () => {
    assert.ok(bundleSource, 'the export above wrote the bundle');
    const started = startReleaseBundle(bundleSource, {
      sqliteDirectory: fs.mkdtempSync(path.join(work, 'sqlite-')),
      appConfig: embeddedAppConfig(RELEASE_BUILD, work),
      withoutGlobals: ['TextEncoder'],
    });
    try {
      assert.match(started.errors.map(messageOf).join('\n'), /TextEncoder/);
      // The failure comes before the entry module registers its component, so no key of the app is
      // present.
      assert.deepEqual(Array.from(started.run<string[]>('__callable("AppRegistry").getAppKeys()')).filter((key) => key !== 'LogBox'), []);
    } finally {
      started.stop();
    }
  });
});

describe('release settings', () => {
  const ok = RELEASE_SETTINGS;
  // A case holds its name, the settings and one pattern for each expected problem, in the order
  // they are reported. A key of a single space counts as missing.
  const cases: [string, Record<string, string | undefined>, RegExp[]][] = [
    ['complete', ok, []],
    ['no maps key', { ...ok, GOOGLE_MAPS_API_KEY: ' ' }, [/GOOGLE_MAPS_API_KEY/]],
    ['no address', { ...ok, EXPO_PUBLIC_GRAPHQL_URL: undefined }, [/got nothing/]],
    ['plain http', { ...ok, EXPO_PUBLIC_GRAPHQL_URL: 'http://collect.example.org/graphql' }, [/https:\/\//]],
    ['https on localhost', { ...ok, EXPO_PUBLIC_GRAPHQL_URL: 'https://localhost:8443/graphql' }, [/phone itself/]],
    ['not an address', { ...ok, EXPO_PUBLIC_GRAPHQL_URL: 'collect' }, [/https:\/\//]],
  ];
  for (const [name, env, expected] of cases) {
    it(name, () => {
      const problems = releaseSettingProblems(env);
      // The count is compared first, so an unexpected extra problem fails and each `problems[i]`
      // below exists.
      assert.equal(problems.length, expected.length, problems.join('\n'));
      expected.forEach((pattern, i) => assert.match(problems[i], pattern));
    });
  }

  it('counts production bundling and non-development EAS profiles as release', () => {
    // An empty environment and the `development` profile are not releases; `preview` is one
    // although `NODE_ENV` is unset.
    assert.deepEqual(
      [{}, { NODE_ENV: 'production' }, { EAS_BUILD_PROFILE: 'development' }, { EAS_BUILD_PROFILE: 'preview' }].map(isReleaseBuild),
      [false, true, false, true],
    );
  });

  it('the plugin refuses an activity without the method rather than building an app that cannot start', () => {
    assert.throws(() => setMainComponentName('class MainActivity', 'kt', 'ovantra'), /getMainComponentName/);
    assert.match(
      setMainComponentName('protected String getMainComponentName() { return "main"; }', 'java', 'ovantra'),
      /return "ovantra"/,
    );
  });

  it('the map key check stops a prebuild whose manifest and embedded flag disagree', () => {
    // Builds the parsed form of a manifest. No argument leaves the meta-data list empty, while an
    // empty text gives an entry with an empty value, so the two cases can be told apart.
    const manifest = (value?: string) => ({
      manifest: {
        application: [{ 'meta-data': value === undefined ? [] : [{ $: { 'android:name': 'com.google.android.geo.API_KEY', 'android:value': value } }] }],
      },
    });
    // The key and the flag have to agree both ways. An undefined flag is a problem of its own and
    // is not taken for false.
    const cases: [string, unknown, unknown, RegExp | null][] = [
      ['key and flag', manifest('AIza-key'), true, null],
      ['neither', manifest(), false, null],
      ['flag without a key', manifest(), true, /would crash/],
      ['an empty key with the flag', manifest(''), true, /would crash/],
      ['a key without the flag', manifest('AIza-key'), false, /never be shown/],
      ['no flag at all', manifest(), undefined, /true or false/],
    ];
    for (const [name, given, flag, expected] of cases) {
      const problem = mapKeyProblem(given, flag);
      // A missing problem becomes an empty text, so a case that expects one fails on the pattern
      // and shows its name.
      if (expected) assert.match(problem ?? '', expected, name);
      else assert.equal(problem, null, name);
    }
  });

  it('release signing replaces the debug key of the template, once, and refuses a template it does not know', () => {
    // Debug and release contain the same `signingConfig signingConfigs.debug` line here, so a
    // replacement that does not look at the enclosing block would change the wrong one or both.
    const template = [
      'android {',
      '    signingConfigs {',
      '        debug {',
      "            storeFile file('debug.keystore')",
      '        }',
      '    }',
      '    buildTypes {',
      '        debug {',
      '            signingConfig signingConfigs.debug',
      '        }',
      '        release {',
      '            signingConfig signingConfigs.debug',
      '        }',
      '    }',
      '}',
    ].join('\n');
    const once = setReleaseSigning(template);
    assert.equal((once.match(/signingConfig signingConfigs\.release/g) ?? []).length, 1);
    assert.equal((once.match(/signingConfig signingConfigs\.debug/g) ?? []).length, 1, 'the debug build keeps the debug key');
    // The output is fed back in because a prebuild without `--clean` can meet a file that has
    // already been changed.
    assert.equal(setReleaseSigning(once), once, 'a second prebuild changes nothing');
    assert.throws(() => setReleaseSigning('android {\n}'), /no release build type/);
  });

  it('the notification icon is a white silhouette on a transparent ground', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const sharp = require('sharp') as typeof import('sharp').default;
    // Decodes the image to raw bytes, four per pixel with alpha last, which the channel check
    // below confirms before the loop relies on it.
    const { data, info } = await sharp(path.join(root, 'assets/notification-icon.png')).raw().toBuffer({ resolveWithObject: true });
    assert.equal(info.channels, 4);
    let clear = 0;
    let drawn = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Only fully clear and fully opaque pixels are counted. Partly transparent ones, such as
      // smoothed edges, fall in neither group, and their colour is not checked.
      if (data[i + 3] === 0) clear += 1;
      else if (data[i + 3] === 255) {
        drawn += 1;
        assert.deepEqual([...data.subarray(i, i + 3)], [255, 255, 255], 'drawn pixels are white');
      }
    }
    const pixels = info.width * info.height;
    // In an image of 100 by 100 pixels more than 3000 must be clear and more than 2000 drawn,
    // which rules out both a filled square and an almost empty picture.
    assert.ok(clear > pixels * 0.3 && drawn > pixels * 0.2, `a shape, not a square (${clear} clear, ${drawn} drawn of ${pixels})`);
  });

  it('the version and versionCode come from the settings or the package version', () => {
    // The code is major × 1000000 + minor × 1000 + patch: 2.3.4 gives 2003004 and 0.1.0 gives
    // 1000. Parts stay below 1000 because 1.1000.0 would otherwise get the same code as 2.0.0. An
    // explicit `ANDROID_VERSION_CODE` replaces the computed one.
    const cases: [string, Record<string, string>, { version: string; versionCode: number } | RegExp][] = [
      ['the package version', {}, { version: '0.1.0', versionCode: 1000 }],
      ['APP_VERSION', { APP_VERSION: '2.3.4' }, { version: '2.3.4', versionCode: 2003004 }],
      ['both settings', { APP_VERSION: '2.3.4', ANDROID_VERSION_CODE: '77' }, { version: '2.3.4', versionCode: 77 }],
      ['a code that is not a number', { ANDROID_VERSION_CODE: '12a' }, /ANDROID_VERSION_CODE must be a whole number/],
      ['a code of 0', { ANDROID_VERSION_CODE: '0' }, /ANDROID_VERSION_CODE/],
      ['a code past what Play takes', { ANDROID_VERSION_CODE: '2100000001' }, /ANDROID_VERSION_CODE/],
      ['a version that is not major.minor.patch', { APP_VERSION: '1.2' }, /major\.minor\.patch/],
      ['a part too large to count', { APP_VERSION: '1.1000.0' }, /below 1000/],
    ];
    // The expected value decides the kind of check: a pattern means the call must throw a matching
    // message, an object means it must return exactly that.
    for (const [name, env, expected] of cases) {
      if (expected instanceof RegExp) assert.throws(() => appVersion(env, '0.1.0'), expected, name);
      else assert.deepEqual(appVersion(env, '0.1.0'), expected, name);
    }
  });
});
