// @ts-check
// The generated activity asks the JavaScript host for the component named "main"; ours
// registers under the app's own name, so the activity must ask for that one. A plain
// CommonJS file: the Expo config loader compiles app.config.ts but not what it requires.
const { withMainActivity } = require('expo/config-plugins');

const KOTLIN = /(override\s+fun\s+getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"/;
const JAVA = /(protected\s+String\s+getMainComponentName\(\)\s*\{\s*return\s+)"[^"]*"/;

/**
 * Rewrites MainActivity's main component name; throws when the method is not there,
 * so a changed template fails the prebuild instead of an app that cannot start.
 * @param {string} source @param {string} language @param {string} name
 */
function setMainComponentName(source, language, name) {
  if (!/^[A-Za-z][A-Za-z0-9_-]*$/.test(name)) throw new Error(`invalid main component name: ${JSON.stringify(name)}`);
  const pattern = language === 'java' ? JAVA : KOTLIN;
  if (!pattern.test(source)) {
    throw new Error('MainActivity has no getMainComponentName() to set: the app would not find its root view at start');
  }
  return source.replace(pattern, `$1"${name}"`);
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ name?: string } | void>} */
const withMainComponentName = (config, options) =>
  withMainActivity(config, (activity) => {
    const name = (options && options.name) || config.name;
    activity.modResults.contents = setMainComponentName(activity.modResults.contents, activity.modResults.language, name);
    return activity;
  });

module.exports = withMainComponentName;
module.exports.setMainComponentName = setMainComponentName;
