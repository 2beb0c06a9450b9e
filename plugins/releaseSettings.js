// @ts-check
// What a build for collectors' phones cannot do without. Development builds talk to a
// service on the developer's machine over plain HTTP and may run without a map key.

/** @typedef {Record<string, string | undefined>} Env */

/** A release build: production bundling, or an EAS build profile other than development. @param {Env} env */
function isReleaseBuild(env) {
  if (env.NODE_ENV === 'production') return true;
  const profile = env.EAS_BUILD_PROFILE;
  return Boolean(profile) && profile !== 'development';
}

/** Why a release build with these settings would not work on a phone; empty when it would. @param {Env} env */
function releaseSettingProblems(env) {
  /** @type {string[]} */
  const problems = [];
  if (!(env.GOOGLE_MAPS_API_KEY || '').trim()) {
    problems.push('GOOGLE_MAPS_API_KEY is empty: the Maps SDK needs a key, and the map screen would crash on a phone.');
  }
  const url = (env.EXPO_PUBLIC_GRAPHQL_URL || '').trim();
  /** @type {URL | null} */
  let parsed = null;
  try {
    parsed = url ? new URL(url) : null;
  } catch {
    parsed = null;
  }
  if (!parsed || parsed.protocol !== 'https:') {
    problems.push(
      `EXPO_PUBLIC_GRAPHQL_URL must be the service's https:// address (got ${url ? JSON.stringify(url) : 'nothing'}): ` +
        'release builds refuse plain HTTP, and the default localhost is the phone itself.',
    );
  } else if (['localhost', '127.0.0.1', '[::1]'].includes(parsed.hostname)) {
    problems.push(`EXPO_PUBLIC_GRAPHQL_URL points at ${parsed.hostname}, which on a phone is the phone itself.`);
  }
  return problems;
}

/** Throws with every problem at once, so one failed build tells the whole story. @param {Env} env */
function assertReleaseSettings(env) {
  if (!isReleaseBuild(env)) return;
  const problems = releaseSettingProblems(env);
  if (problems.length) {
    throw new Error(`This release build lacks settings (README, "Device builds"):\n- ${problems.join('\n- ')}`);
  }
}

module.exports = { isReleaseBuild, releaseSettingProblems, assertReleaseSettings };
