// @ts-check
// The JavaScript cannot see the native map key (the config a build embeds is the public
// one, without android.config), so app.config.ts says in `extra.hasGoogleMapsKey` whether
// it wrote one. This check runs after the built-in step that writes the key into the
// manifest, and stops a prebuild where the two disagree: a map that crashes, or one never shown.
const { withAndroidManifest } = require('expo/config-plugins');

const KEY_NAME = 'com.google.android.geo.API_KEY';

/**
 * Why the manifest and the flag disagree; null when they agree.
 * @param {any} manifest the parsed AndroidManifest.xml @param {unknown} flag
 */
function mapKeyProblem(manifest, flag) {
  const application = manifest?.manifest?.application?.[0];
  /** @type {{ $: Record<string, string> }[]} */
  const entries = application?.['meta-data'] ?? [];
  const entry = entries.find((item) => item.$['android:name'] === KEY_NAME);
  const written = Boolean(entry && (entry.$['android:value'] || '').trim());
  if (typeof flag !== 'boolean') return 'extra.hasGoogleMapsKey must be true or false';
  if (written === flag) return null;
  return written
    ? `the manifest has a Google Maps key but extra.hasGoogleMapsKey is false: the map would never be shown`
    : `extra.hasGoogleMapsKey is true but the manifest has no ${KEY_NAME}: the map would crash when it opens`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withMapKeyCheck = (config) =>
  withAndroidManifest(config, (modded) => {
    const problem = mapKeyProblem(modded.modResults, modded.extra?.hasGoogleMapsKey);
    if (problem) throw new Error(`Map key check: ${problem}`);
    return modded;
  });

module.exports = withMapKeyCheck;
module.exports.mapKeyProblem = mapKeyProblem;
