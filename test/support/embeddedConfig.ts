// The app config a phone really has: expo-constants' Gradle step runs its own
// getAppConfig.js on app.config.ts and packs the result (the public config, from which
// android.config and ios.config are deleted) into the APK's assets, where its native
// module hands it to the JavaScript as a string. Tests that read config go through both.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const SCRIPT = path.join(root, 'node_modules/expo-constants/scripts/getAppConfig.js');

export type BuildSettings = Record<string, string | undefined>;

/** The settings of a release build that passes the release checks. */
export const RELEASE_BUILD: BuildSettings = {
  NODE_ENV: 'production',
  GOOGLE_MAPS_API_KEY: 'AIza-test-release-key',
  EXPO_PUBLIC_GRAPHQL_URL: 'https://collect.example.org/graphql',
};

/** A development build with nothing set. */
export const DEVELOPMENT_BUILD: BuildSettings = {};

// Settings the developer's shell may hold that would change what a build embeds.
const BUILD_VARIABLES = [
  'NODE_ENV',
  'EAS_BUILD_PROFILE',
  'GOOGLE_MAPS_API_KEY',
  'EXPO_PUBLIC_GRAPHQL_URL',
  'APP_VERSION',
  'ANDROID_VERSION_CODE',
];

/** Runs expo-constants' script as the Gradle step does and returns the `app.config` asset it writes. */
export function embeddedAppConfig(settings: BuildSettings, projectRoot = root): string {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'ovantra-app-config-'));
  try {
    const env: NodeJS.ProcessEnv = { ...process.env };
    for (const name of BUILD_VARIABLES) delete env[name];
    for (const [name, value] of Object.entries(settings)) if (value !== undefined) env[name] = value;
    execFileSync(process.execPath, [SCRIPT, projectRoot, out], { cwd: projectRoot, env, stdio: 'pipe' });
    return fs.readFileSync(path.join(out, 'app.config'), 'utf8');
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

type ExpoGlobal = { expo?: { modules?: Record<string, unknown> } };

/**
 * Hands the asset to expo-constants the way its Android module does (`manifest`, a JSON
 * string, in a bare build). expo-constants reads it when it loads: call this before the
 * module is first required (in a fresh module registry).
 */
export function embedAppConfig(appConfig: string): void {
  const expo = (globalThis as ExpoGlobal).expo;
  if (!expo?.modules) throw new Error('embedAppConfig runs under the native jest preset only');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { NativeModulesProxy } = require('expo-modules-core') as { NativeModulesProxy: Record<string, object | undefined> };
  expo.modules.ExponentConstants = {
    ...NativeModulesProxy.ExponentConstants,
    executionEnvironment: 'bare',
    appOwnership: null,
    manifest: appConfig,
  };
}
