// The web build as it ships against the test build, each exported from a copy of the
// project in a temporary folder: the browser trials' way into the app (the test hooks)
// is in the test build only, never in the one a collector's browser loads.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { assertNoServiceCode, bundleContents } from './bundleContents';

const root = path.resolve(__dirname, '../..');
const PROJECT_FILES = ['app.config.ts', 'package.json', 'index.ts', 'babel.config.js', 'metro.config.js', 'tsconfig.json', 'plugins', 'public', 'src'];
// The global the hooks install themselves under: its name is in the hooks' code and nowhere else.
const HOOKS_GLOBAL = /export const TEST_HOOKS_GLOBAL = '([^']+)'/.exec(fs.readFileSync(path.join(root, 'src/app/testHooks.ts'), 'utf8'))?.[1];

let work: string;

before(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'ovantra-web-'));
  for (const name of PROJECT_FILES) fs.cpSync(path.join(root, name), path.join(work, name), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'));
});

after(() => {
  fs.rmSync(work, { recursive: true, force: true });
});

/** Exports the web app with the test flag given (or not) and gives its JavaScript files' names, text and folder. */
function exportWeb(testHooks: boolean): { names: string[]; text: string; folder: string } {
  const out = path.join(work, testHooks ? 'dist-test' : 'dist');
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  delete env.EXPO_PUBLIC_TEST_HOOKS;
  if (testHooks) env.EXPO_PUBLIC_TEST_HOOKS = '1';
  const run = spawnSync(path.join(root, 'node_modules/.bin/expo'), ['export', '-p', 'web', '--output-dir', out, '--source-maps'], {
    cwd: work,
    env,
    encoding: 'utf8',
    timeout: 240_000,
  });
  assert.equal(run.status, 0, run.stderr + run.stdout);
  const folder = path.join(out, '_expo/static/js/web');
  const names = fs.readdirSync(folder).filter((name) => name.endsWith('.js'));
  return { names, text: names.map((name) => fs.readFileSync(path.join(folder, name), 'utf8')).join('\n'), folder };
}

let releaseBuild: ReturnType<typeof exportWeb> | undefined;
const release = () => (releaseBuild ??= exportWeb(false));

describe('web build', () => {
  it('the test hooks are in a test build and left out of the release build', () => {
    assert.ok(HOOKS_GLOBAL, 'the hooks module names its global');
    const test = exportWeb(true);
    assert.ok(test.text.includes(HOOKS_GLOBAL), 'the test build installs the hooks');
    assert.ok(!release().text.includes(HOOKS_GLOBAL), 'the release build has no trace of the hooks');
    assert.deepEqual(
      release().names.filter((name) => /testHooks/.test(name)),
      [],
    );
  });

  it("the release build carries none of the service's libraries, nor a file of the service or the console", () => {
    assertNoServiceCode(bundleContents(release().folder, work));
  });
});
