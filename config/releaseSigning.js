// @ts-check
/*
 * How Gradle tells the app config which kind of build it makes, and how the phone builds are
 * signed. Android release builds are signed with the upload key the
 * builder provides, read by Gradle when it builds (from the environment or the builder's own
 * ~/.gradle/gradle.properties), so no key, path or password is ever written into the generated
 * project; debug builds keep the template's debug key. iOS builds take their team from the
 * `DEVELOPMENT_TEAM` setting, and Xcode signs with that team's certificates on the builder's Mac.
 */
const { withAppBuildGradle } = require('expo/config-plugins');

/** The upload key's settings, in the order Gradle names the missing ones. */
const UPLOAD_KEY_SETTINGS = [
  'NUBO_UPLOAD_STORE_FILE',
  'NUBO_UPLOAD_KEY_ALIAS',
  'NUBO_UPLOAD_STORE_PASSWORD',
  'NUBO_UPLOAD_KEY_PASSWORD',
];

const TEAM_VARIABLE = 'DEVELOPMENT_TEAM';
const TEAM_RULE = 'must be an Apple team ID: 10 upper-case letters and digits';

/** Groovy helpers put before the `android { }` block that uses them. */
const UPLOAD_KEY_HELPERS = `// Release builds are signed with the upload key the builder provides, from the environment or
// ~/.gradle/gradle.properties, read here when Gradle builds: nothing of it is written into the project.
def nuboUploadKeySettings = [${UPLOAD_KEY_SETTINGS.map((name) => `'${name}'`).join(', ')}]
def nuboUploadKeySetting = { String name -> System.getenv(name) ?: findProperty(name) }
def nuboBuildsRelease = { graph -> graph.allTasks.any { it.project == project && it.name.contains('Release') } }
`;

/** The release signing config, beside the template's debug one. */
const RELEASE_SIGNING_CONFIG = `        release {
            if (nuboUploadKeySettings.every { nuboUploadKeySetting(it) }) {
                storeFile file(nuboUploadKeySetting('NUBO_UPLOAD_STORE_FILE'))
                storePassword nuboUploadKeySetting('NUBO_UPLOAD_STORE_PASSWORD')
                keyAlias nuboUploadKeySetting('NUBO_UPLOAD_KEY_ALIAS')
                keyPassword nuboUploadKeySetting('NUBO_UPLOAD_KEY_PASSWORD')
            }
        }
`;

/** Stops a build that would make a release variant without the upload key, in one line. */
const UPLOAD_KEY_CHECK = `
// A release build without the upload key stops before it starts; a debug build never needs it,
// and EAS Build signs with the key it holds, through its own Gradle step.
gradle.taskGraph.whenReady { graph ->
    if (!nuboBuildsRelease(graph) || System.getenv('EAS_BUILD')) return
    def missing = nuboUploadKeySettings.findAll { !nuboUploadKeySetting(it) }
    if (missing) {
        throw new GradleException("Missing setting \${missing.join(', ')}: a release build is signed with your upload key, set in the environment or ~/.gradle/gradle.properties, never with the debug key.")
    }
}
`;

/**
 * expo-constants' createExpoConfig task runs getAppConfig.js for every variant alike; it is told
 * the kind of build in NODE_ENV, as \`expo export:embed\` sets it for the bundle, so the app
 * config applies a release build's rules (config/nativeBuild.js).
 */
const BUILD_KIND_FOR_APP_CONFIG = `
// The app config applies a release build's rules to a build that makes a release variant.
gradle.taskGraph.whenReady { graph ->
    def nodeEnv = nuboBuildsRelease(graph) ? 'production' : 'development'
    graph.allTasks.findAll { it.name == 'createExpoConfig' }.each { it.environment('NODE_ENV', nodeEnv) }
}
`;

/**
 * The template's app/build.gradle with release builds signed by the upload key, and the app
 * config told which kind of build it is read for.
 * @param {string} gradle
 */
function withUploadKeySigning(gradle) {
  if (gradle.includes('nuboUploadKeySettings')) return gradle;
  const releaseSignedWithDebugKey =
    /(\n\s*release \{\n(?:\s*\/\/[^\n]*\n)*)\s*signingConfig signingConfigs\.debug\n/;
  const signed = gradle
    .replace(/\nandroid \{\n/, `\n${UPLOAD_KEY_HELPERS}\nandroid {\n`)
    .replace(/(\n {4}signingConfigs \{\n)/, `$1${RELEASE_SIGNING_CONFIG}`)
    // The template's comment says to make a key of one's own; this is it.
    .replace(
      releaseSignedWithDebugKey,
      '\n        release {\n            signingConfig signingConfigs.release\n',
    );
  if (
    !signed.includes('def nuboUploadKeySettings') ||
    !signed.includes('storeFile file(nuboUploadKeySetting(') ||
    !signed.includes('signingConfig signingConfigs.release')
  ) {
    throw new Error('The app build.gradle no longer signs release builds as the plugin expects');
  }
  return `${signed.trimEnd()}\n${UPLOAD_KEY_CHECK}${BUILD_KIND_FOR_APP_CONFIG}`;
}

/**
 * The Apple team that signs the iOS app, from `DEVELOPMENT_TEAM`; none when it is not set (Xcode
 * then asks for one, or takes `DEVELOPMENT_TEAM=…` on the xcodebuild command line).
 * @param {Record<string, string | undefined>} env
 * @returns {string | undefined}
 */
function appleTeamId(env) {
  const team = env[TEAM_VARIABLE];
  if (team === undefined || team === '') return undefined;
  if (!/^[A-Z0-9]{10}$/.test(team)) {
    const { SettingsError } = require('./settings');
    throw new SettingsError(TEAM_VARIABLE, TEAM_RULE);
  }
  return team;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('The app build.gradle is not Groovy as the plugin expects');
    }
    mod.modResults.contents = withUploadKeySigning(mod.modResults.contents);
    return mod;
  });

module.exports = {
  UPLOAD_KEY_SETTINGS,
  TEAM_VARIABLE,
  appleTeamId,
  withUploadKeySigning,
  withReleaseSigning,
};
