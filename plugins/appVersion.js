// @ts-check
// The version a build carries: `APP_VERSION` or the package's version, and Android's
// versionCode from `ANDROID_VERSION_CODE` or derived from that version, so that every
// release without a setting still counts up (Play refuses a code it has seen before).

/** @typedef {Record<string, string | undefined>} Env */

const SEMVER = /^(\d+)\.(\d+)\.(\d+)$/;
// Play's largest versionCode.
const MAX_VERSION_CODE = 2100000000;

/** major.minor.patch as one increasing number: 1.2.3 is 1002003 (each part below 1000). @param {string} version */
function versionCodeOf(version) {
  const match = SEMVER.exec(version);
  if (!match) throw new Error(`the app version must be major.minor.patch (got ${JSON.stringify(version)})`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 999 || patch > 999) throw new Error(`the minor and patch parts of ${version} must be below 1000 to make a versionCode`);
  const code = major * 1000000 + minor * 1000 + patch;
  if (code < 1 || code > MAX_VERSION_CODE) throw new Error(`${version} makes the versionCode ${code}, outside 1 to ${MAX_VERSION_CODE}`);
  return code;
}

/** @param {Env} env @param {string} packageVersion */
function appVersion(env, packageVersion) {
  const version = (env.APP_VERSION || '').trim() || packageVersion;
  const setting = (env.ANDROID_VERSION_CODE || '').trim();
  if (!setting) return { version, versionCode: versionCodeOf(version) };
  if (!/^\d+$/.test(setting) || Number(setting) < 1 || Number(setting) > MAX_VERSION_CODE) {
    throw new Error(`ANDROID_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE} (got ${JSON.stringify(setting)})`);
  }
  if (!SEMVER.test(version)) throw new Error(`the app version must be major.minor.patch (got ${JSON.stringify(version)})`);
  return { version, versionCode: Number(setting) };
}

module.exports = { appVersion, versionCodeOf };
