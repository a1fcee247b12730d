// @ts-check
// Expo loads config plugins as plain CommonJS, so this one is JavaScript.
const { withAppBuildGradle } = require('expo/config-plugins');

/** The environment variables that hold the release keystore and its passwords. */
const RELEASE_SIGNING_VARIABLES = [
  'VORTEL_KEYSTORE_FILE',
  'VORTEL_KEYSTORE_PASSWORD',
  'VORTEL_KEY_ALIAS',
  'VORTEL_KEY_PASSWORD',
];

/**
 * Written into both inserted blocks; finding it in a build.gradle means the file has already been
 * changed.
 */
const MARK = '// Release signing from the environment';

const RELEASE_SIGNING_CONFIG = `
        ${MARK}: a release is never signed with the debug key.
        release {
            if (System.getenv('VORTEL_KEYSTORE_FILE')) {
                storeFile file(System.getenv('VORTEL_KEYSTORE_FILE'))
                storePassword System.getenv('VORTEL_KEYSTORE_PASSWORD')
                keyAlias System.getenv('VORTEL_KEY_ALIAS')
                keyPassword System.getenv('VORTEL_KEY_PASSWORD')
            }
        }`;

/**
 * The variable names are filled in here, but Gradle looks up their values when it builds. The
 * escaped dollar sign leaves the last placeholder for Groovy. Tasks without Release in their name,
 * such as assembleDebug, run with no key set.
 */
const RELEASE_SIGNING_GUARD = `
${MARK}: any release task stops at once when a variable is missing.
gradle.taskGraph.whenReady { graph ->
    def missing = [${RELEASE_SIGNING_VARIABLES.map((name) => `'${name}'`).join(', ')}].findAll { !System.getenv(it) }
    if (!missing.isEmpty() && graph.allTasks.any { it.project == project && it.name.contains('Release') }) {
        throw new GradleException("A release build needs its signing key: set \${missing.join(', ')}")
    }
}
`;

/**
 * Points the release build type of the app's build.gradle at the environment's keystore.
 * @param {string} gradle
 * @returns {string}
 */
function signReleasesFromEnvironment(gradle) {
  // A second pass over the same file changes nothing, where it would otherwise insert the blocks
  // twice.
  if (gradle.includes(MARK)) return gradle;
  const signingConfigs = /signingConfigs\s*\{/;
  // The group keeps everything from buildTypes up to the signing line after release, so a debug
  // block standing before it keeps its debug key.
  const release =
    /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/;
  // Checked first because replace returns the text unchanged when nothing matches, which would
  // leave releases on the debug key without a word.
  if (!signingConfigs.test(gradle) || !release.test(gradle)) {
    throw new Error('the app build.gradle has no release signing to replace');
  }
  // The inserted block has a release section of its own; the second pattern passes it by, since it
  // starts matching at buildTypes.
  return (
    gradle
      .replace(signingConfigs, (found) => `${found}${RELEASE_SIGNING_CONFIG}`)
      .replace(release, '$1signingConfig signingConfigs.release') + RELEASE_SIGNING_GUARD
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (gradle) => {
    gradle.modResults.contents = signReleasesFromEnvironment(gradle.modResults.contents);
    return gradle;
  });

module.exports = withReleaseSigning;
module.exports.RELEASE_SIGNING_VARIABLES = RELEASE_SIGNING_VARIABLES;
