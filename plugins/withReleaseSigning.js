// @ts-check
// The generated project signs release builds with the template's debug key. An app signed
// with one key can only be replaced by an update signed with the same key: a later move to
// a real key would force collectors to uninstall, which wipes the unsent queue and photos.
// Release builds are signed with the upload key from Gradle properties or the environment
// (never the repository), and a release task without them stops and names what is missing.
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = ['OVANTRA_UPLOAD_STORE_FILE', 'OVANTRA_UPLOAD_STORE_PASSWORD', 'OVANTRA_UPLOAD_KEY_ALIAS', 'OVANTRA_UPLOAD_KEY_PASSWORD'];
const MARK = '// Release signing (plugins/withReleaseSigning.js)';

const SETTINGS_BLOCK = `${MARK}: from Gradle properties (~/.gradle/gradle.properties)
// or the environment, never from the repository.
def releaseSigning = [${SETTINGS.map((name) => `'${name}'`).join(', ')}].collectEntries { [(it): (findProperty(it) ?: System.getenv(it))] }
gradle.taskGraph.whenReady { graph ->
    def missing = releaseSigning.findAll { !it.value }.keySet()
    if (missing && graph.allTasks.any { it.project == project && it.name ==~ /(assemble|bundle|package|install)Release/ }) {
        throw new GradleException("A release build is signed with the upload key: set \${missing.join(', ')} (README, \\"Device builds\\")")
    }
}

`;

const RELEASE_CONFIG = `        release {
            if (releaseSigning.values().every { it }) {
                storeFile file(releaseSigning.OVANTRA_UPLOAD_STORE_FILE)
                storePassword releaseSigning.OVANTRA_UPLOAD_STORE_PASSWORD
                keyAlias releaseSigning.OVANTRA_UPLOAD_KEY_ALIAS
                keyPassword releaseSigning.OVANTRA_UPLOAD_KEY_PASSWORD
            }
        }
`;

/** The app's build.gradle with release signing from the settings; throws on a template it does not know. @param {string} gradle */
function setReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const android = /^android\s*\{/m;
  const signingConfigs = /(signingConfigs\s*\{\s*\n)/;
  const releaseType = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/;
  if (!android.test(gradle) || !signingConfigs.test(gradle) || !releaseType.test(gradle)) {
    throw new Error('app/build.gradle has no release build type signed with the debug key to replace: check the template');
  }
  return gradle
    .replace(android, (line) => SETTINGS_BLOCK + line)
    .replace(signingConfigs, (opening) => opening + RELEASE_CONFIG)
    .replace(releaseType, '$1signingConfig signingConfigs.release')
    .replace(/[ \t]*\/\/ Caution! In production, you need to generate your own keystore file\.\n[ \t]*\/\/ see \S+\n/, '');
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (modded) => {
    if (modded.modResults.language !== 'groovy') throw new Error('release signing expects a Groovy app/build.gradle');
    modded.modResults.contents = setReleaseSigning(modded.modResults.contents);
    return modded;
  });

module.exports = withReleaseSigning;
module.exports.setReleaseSigning = setReleaseSigning;
module.exports.RELEASE_SIGNING_SETTINGS = SETTINGS;
