/** @jest-environment node */
// The Android and iOS projects as `expo prebuild` makes them from the app config, generated in a
// throwaway copy of the project, and the library manifests that Gradle merges into the app's.
const { execFile } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { promisify } = require('node:util');

// The plist reader of Expo's own config tools.
const plist = require('@expo/plist').default;
const { AndroidConfig } = require('expo/config-plugins');

const { SETTING_VARIABLES } = require('./settings');
const { UPLOAD_KEY_SETTINGS } = require('./releaseSigning');
const {
  ANDROID_PERMISSIONS,
  ANDROID_BLOCKED_PERMISSIONS,
  DEBUG_CLEARTEXT_HOSTS,
  DEBUG_VARIANTS,
  IOS_PRIVACY_MANIFEST,
  LOCATION_SERVICE,
} = require('./phoneProjects');

/**
 * Resolves to `{ stdout, stderr }`, and rejects when the command exits with an error; the error
 * then carries `code` and `stderr`, which the tests of a stopped build read.
 */
const run = promisify(execFile);
const root = path.join(__dirname, '..');
const expo = path.join(root, 'node_modules', '.bin', 'expo');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
// Settings in the shell that runs the tests would change what is generated, so they are dropped
// from this copy; `process.env` itself stays as it was.
for (const variable of SETTING_VARIABLES) delete env[variable];
/**
 * A phone build for the real services needs their keys or a server of its own. The builder's
 * upload key and Apple team are set too: Gradle reads the key when it builds, and nothing of it
 * may reach the generated projects.
 */
const UPLOAD_KEY = {
  NUBO_UPLOAD_STORE_FILE: '/home/builder/keys/nubo-upload-8f3a.jks',
  NUBO_UPLOAD_KEY_ALIAS: 'nubo-upload-alias-51c2',
  NUBO_UPLOAD_STORE_PASSWORD: 'store-password-d41e9b',
  NUBO_UPLOAD_KEY_PASSWORD: 'key-password-77a0c3',
};
const TEAM = 'ABCDE12345';
/**
 * Built on the emptied `env`, so the project settings it holds are exactly these. The tests of a
 * build that must stop use plain `env` instead.
 */
const buildEnv = {
  ...env,
  NUBO_SERVER_URL: 'https://nubo.example.org',
  ...UPLOAD_KEY,
  DEVELOPMENT_TEAM: TEAM,
};

/** What app.config.ts reads; the rest of the project plays no part in the native projects. */
const CONFIG_FILES = ['app.config.ts', 'package.json', 'config', 'assets/icon'];

/**
 * In what it reads, an element's attributes are under `$` and its child elements are arrays,
 * absent when there are none; hence the `[0]` and `?? []` throughout.
 */
const { readAndroidManifestAsync } = AndroidConfig.Manifest;

/** The first bytes of each picture format, as a file of that name must begin. */
const SIGNATURES = {
  '.png': (bytes) => bytes.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  '.webp': (bytes) =>
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP',
  '.jpg': (bytes) => bytes.subarray(0, 3).equals(Buffer.from('ffd8ff', 'hex')),
};

/** Every file under `dir` whose name ends in a picture format's extension. */
const picturesUnder = (dir) =>
  fs
    .readdirSync(dir, { recursive: true })
    .filter((file) => /\.(png|webp|jpe?g|gif)$/i.test(file))
    .map((file) => path.join(dir, file));
/**
 * Serves the app's manifest and the libraries' alike. An entry marked `tools:node="remove"` grants
 * nothing: it is there to strike the same permission from the libraries, so callers must tell the
 * two kinds apart by `removed`.
 */
const permissionsOf = (manifest) =>
  (manifest.manifest['uses-permission'] ?? []).map((entry) => ({
    name: entry.$['android:name'],
    removed: entry.$['tools:node'] === 'remove',
  }));

/** Every text file under `dir`, by its path there. */
const textFilesUnder = (dir) =>
  fs
    .readdirSync(dir, { recursive: true })
    .map((file) => path.join(dir, file))
    .filter((file) => fs.statSync(file).isFile() && !/\.(png|webp|jpe?g|jar|keystore)$/.test(file));

/** The lines of a Groovy block that opens with `opening`, up to its closing brace. */
function gradleBlock(text, opening) {
  // `opening` is matched as plain text, indentation included, and the first match wins. The tests
  // pass the leading spaces and the brace, so that `        release {` finds a block at that depth
  // and the result starts with those spaces.
  const start = text.indexOf(opening);
  if (start < 0) throw new Error(`no block ${opening}`);
  let depth = 0;
  // Counting starts at the block's own brace: for `a { b { } }` the depth goes 1, 2, 1, 0, and the
  // text up to the last brace is returned. Braces inside strings count too, which works while they
  // come in pairs, as in `${...}`.
  for (let i = text.indexOf('{', start); i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  // The text ended with a brace still open; half a block would let the checks on it mislead.
  throw new Error(`block ${opening} never closes`);
}

/**
 * Filled once by `beforeAll` and only read by the tests. They are still undefined while the
 * `describe` bodies run, so they may be used only inside tests or functions that tests call.
 */
let project;
let manifest;
let infoPlist;
let appGradle;

// The order matters: the config files and the packages must be in place before prebuild evaluates
// the config, and the results can be read only once it has finished. Generating both projects is
// slow, so all the tests share one run, with a longer time limit.
beforeAll(async () => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'nubo-prebuild-'));
  // `recursive` is needed for the folders in the list, and also makes the parent folder of
  // `assets/icon`.
  for (const file of CONFIG_FILES) {
    fs.cpSync(path.join(root, file), path.join(project, file), { recursive: true });
  }
  // A link instead of a copy: the config's `require` calls find the installed packages from the
  // temporary folder, without duplicating them.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  // No platform is named, so both projects are made; `--no-install` leaves out installing packages
  // and pods.
  await run(expo, ['prebuild', '--no-install'], { cwd: project, env: buildEnv });
  manifest = await readAndroidManifestAsync(
    path.join(project, 'android/app/src/main/AndroidManifest.xml'),
  );
  infoPlist = plist.parse(fs.readFileSync(path.join(project, 'ios/Nubo/Info.plist'), 'utf8'));
  appGradle = fs.readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
}, 120_000);

// `project` is undefined if the temporary folder could not be made. Removing the folder removes
// the link to `node_modules`, not the packages it points to.
afterAll(() => {
  if (project) fs.rmSync(project, { recursive: true, force: true });
});

describe('the Android project', () => {
  test('grants fine and coarse location and the network, and nothing else', () => {
    const granted = permissionsOf(manifest).filter((p) => !p.removed);
    // Both sides are sorted copies: the order in the manifest does not matter, and the exported
    // list must not be reordered for other tests.
    expect(granted.map((p) => p.name).sort()).toEqual([...ANDROID_PERMISSIONS].sort());
  });

  // Gradle merges every library's manifest into the app's; an entry marked for removal in the
  // app's manifest strikes the library's. The list of libraries is the one the build links.
  test("strikes every other permission and the location service that the libraries' manifests declare", async () => {
    // Evaluates the config without writing projects, from the real root. `phoneBuildOf` sees no
    // phone build in `expo config`, so it can run without the services' settings.
    const { stdout } = await run(expo, ['config', '--type', 'introspect', '--json'], {
      cwd: root,
      env,
    });
    // React Native is added by hand, as the list holds only the Expo modules; its manifests lie in
    // `ReactAndroid` instead of `android`.
    const libraries = [...JSON.parse(stdout)._internal.autolinkedModules, 'react-native'];
    const declared = new Set();
    const services = new Set();
    for (const library of libraries) {
      const packageDir = path.dirname(
        require.resolve(`${library}/package.json`, { paths: [root] }),
      );
      const androidDir = library === 'react-native' ? 'ReactAndroid' : 'android';
      // The three source sets are taken together, so a permission that a library asks for only in
      // its debug build must be struck as well.
      for (const variant of ['main', 'debug', 'release']) {
        const file = path.join(packageDir, androidDir, 'src', variant, 'AndroidManifest.xml');
        // Many libraries have no manifest for a given build type, or none at all.
        if (!fs.existsSync(file)) continue;
        const libraryManifest = await readAndroidManifestAsync(file);
        for (const { name } of permissionsOf(libraryManifest)) declared.add(name);
        for (const application of libraryManifest.manifest.application ?? []) {
          for (const service of application.service ?? []) {
            services.add(service.$['android:name']);
          }
        }
      }
    }
    const removed = permissionsOf(manifest)
      .filter((p) => p.removed)
      .map((p) => p.name);
    // What the libraries ask for beyond the app's own permissions; each of these needs a removal
    // entry in the app's manifest.
    const unwanted = [...declared].filter((name) => !ANDROID_PERMISSIONS.includes(name));
    // The template's and the libraries' extras are all known, so the list is not vacuous.
    expect(unwanted).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
    // Filtering down to the permissions not struck makes a failure name exactly those that would
    // slip into the app.
    expect(unwanted.filter((name) => !removed.includes(name))).toEqual([]);
    // A library names its services relative to its own namespace (".services.X").
    const appServices = (manifest.manifest.application[0].service ?? []).map((s) => s.$);
    const struck = appServices
      .filter((service) => service['tools:node'] === 'remove')
      .map((service) => service['android:name']);
    // With no services found, the loop below would pass without checking anything.
    expect(services.size).toBeGreaterThan(0);
    for (const name of services) {
      // A relative `.services.LocationTaskService` matches the end of the full name
      // `expo.modules.location.services.LocationTaskService`; a name written in full must be equal
      // or also match as an ending.
      expect(struck.some((full) => full === name || full.endsWith(name))).toBe(true);
    }
    // The app's manifest may hold this removal entry and no other service, so no service of its
    // own can be added unnoticed.
    expect(appServices).toEqual([{ 'android:name': LOCATION_SERVICE, 'tools:node': 'remove' }]);
    // An exact match in both directions: a blocked permission without a removal entry fails, and
    // so does a removal missing from the list. `sort` reorders `removed` in place, which is
    // harmless after its last other use.
    expect(removed.sort()).toEqual([...ANDROID_BLOCKED_PERMISSIONS].sort());
  }, 60_000);

  test('is portrait only, pans for the keyboard and opens no links', () => {
    const [activity] = manifest.manifest.application[0].activity;
    expect(activity.$).toMatchObject({
      'android:screenOrientation': 'portrait',
      'android:windowSoftInputMode': 'adjustPan',
    });
    const filters = activity['intent-filter'] ?? [];
    // A link opens an activity through a `<data>` element in one of its intent filters. The
    // launcher's filter has none, so the list must be empty.
    expect(filters.flatMap((filter) => filter.data ?? [])).toEqual([]);
  });

  test('turning or resizing the window (tablets, foldables, split screen) keeps the activity and so the pages', () => {
    // From 600 dp Android 16 turns and resizes the app whatever orientation it asks for; a
    // change the activity does not handle itself would start it, and the app, again.
    const [activity] = manifest.manifest.application[0].activity;
    // The attribute is one string joined by `|`. Further values are allowed, but each of these
    // four must be there.
    expect(activity.$['android:configChanges'].split('|')).toEqual(
      expect.arrayContaining(['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout']),
    );
  });

  test('stays light in dark mode, and shows the icon and a splash on the loading blue', () => {
    const res = path.join(project, 'android/app/src/main/res');
    const values = (file) => fs.readFileSync(path.join(res, 'values', file), 'utf8');
    // `[^>]*` lets other attributes stand between the name and the value.
    expect(values('strings.xml')).toMatch(/name="expo_system_ui_user_interface_style"[^>]*>light</);
    expect(values('colors.xml')).toContain('<color name="splashscreen_background">#448AFF</color>');
    for (const file of ['ic_launcher_foreground.webp', 'ic_launcher_background.webp']) {
      expect(fs.existsSync(path.join(res, 'mipmap-xxxhdpi', file))).toBe(true);
    }
  });

  test("the adaptive icon has a monochrome layer for Android 13's themed icons", () => {
    const res = path.join(project, 'android/app/src/main/res');
    for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      // The layer must be named in both icon files, and its picture must exist at each density
      // below; a reference without its picture would not build.
      expect(fs.readFileSync(path.join(res, 'mipmap-anydpi-v26', file), 'utf8')).toContain(
        '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
      );
    }
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(
        fs.existsSync(path.join(res, `mipmap-${density}`, 'ic_launcher_monochrome.webp')),
      ).toBe(true);
    }
  });

  // Android 16 with targetSdk 36 calls onBackPressed (and so React Native's hardwareBackPress)
  // only for an app that opts out of predictive back; React Native registers its own callback
  // for predictive back on Android 16 devices alone.
  test('targets SDK 36 and delivers back the way every Android version hands it to the app', () => {
    const versions = fs.readFileSync(
      path.join(root, 'node_modules/react-native/gradle/libs.versions.toml'),
      'utf8',
    );
    // Read from the installed React Native, whose version list gives the target SDK. An upgrade
    // that raises it fails here, so that the back button is looked at again before the opt-out
    // below is relied on. The `m` flag makes `^` and `$` match at line ends.
    expect(versions).toMatch(/^targetSdk = "36"$/m);
    expect(manifest.manifest.application[0].$['android:enableOnBackInvokedCallback']).toBe('false');
  });

  test('backs nothing up, and carries none of the template leftovers the app does not use', () => {
    const application = manifest.manifest.application[0];
    expect(application.$).toMatchObject({
      'android:allowBackup': 'false',
      'android:usesCleartextTraffic': 'false',
    });
    expect(manifest.manifest.queries).toBeUndefined();
    // An element whose entries were all filtered out is not written, so it reads back as
    // undefined.
    expect(application['meta-data'] ?? []).toEqual([]);
  });

  // Android 7 and later follow the network rules in place of usesCleartextTraffic.
  test.each(DEBUG_VARIANTS)(
    'a %s build reaches the development machine over plain http, and nothing else',
    async (variant) => {
      const debug = path.join(project, 'android/app/src', variant);
      const debugManifest = await readAndroidManifestAsync(path.join(debug, 'AndroidManifest.xml'));
      const debugApplication = debugManifest.manifest.application[0].$;
      expect(debugApplication['android:networkSecurityConfig']).toBe(
        '@xml/network_security_config',
      );
      // The plugin puts the network rules in place of this attribute; a manifest with both would
      // state two policies.
      expect(debugApplication['android:usesCleartextTraffic']).toBeUndefined();
      const rules = fs.readFileSync(
        path.join(debug, 'res/xml/network_security_config.xml'),
        'utf8',
      );
      expect(rules).toContain('<base-config cleartextTrafficPermitted="false" />');
      const domains = [...rules.matchAll(/<domain includeSubdomains="false">([^<]+)</g)].map(
        (match) => match[1],
      );
      // The file lists the hosts in the order of the constant, so the order is compared too. The
      // pattern takes only entries that leave subdomains out.
      expect(domains).toEqual(DEBUG_CLEARTEXT_HOSTS);
    },
  );

  test('the template has no other variant with a manifest of its own, and release keeps "no plain http"', () => {
    // The plugin rewrites the manifests of `DEBUG_VARIANTS` alone. A variant added by a newer
    // template would keep its own rule for plain http, and shows up here as an extra folder.
    expect(fs.readdirSync(path.join(project, 'android/app/src')).sort()).toEqual(
      ['main', ...DEBUG_VARIANTS].sort(),
    );
    // Network rules in the main manifest would take the place of its
    // `usesCleartextTraffic="false"` in release builds.
    expect(manifest.manifest.application[0].$['android:networkSecurityConfig']).toBeUndefined();
  });
});

describe('signing', () => {
  // A function, because `appGradle` has no value yet when this `describe` body runs.
  const buildTypes = () => gradleBlock(appGradle, '    buildTypes {');

  test('Android release builds are signed with the upload key, debug builds with the debug key', () => {
    // Searching inside `buildTypes` avoids the block of the same name under `signingConfigs`. The
    // anchored pattern wants the signing line first in the release block.
    expect(gradleBlock(buildTypes(), '        release {')).toMatch(
      /^ {8}release \{\n {12}signingConfig signingConfigs\.release\n/,
    );
    expect(gradleBlock(buildTypes(), '        debug {')).toContain(
      'signingConfig signingConfigs.debug',
    );
    const signingConfigs = gradleBlock(appGradle, '    signingConfigs {');
    expect(gradleBlock(signingConfigs, '        debug {')).toContain(
      "storeFile file('debug.keystore')",
    );
    // Each part of the upload key is read when Gradle builds, by its setting's name.
    const release = gradleBlock(signingConfigs, '        release {');
    // The property that ends in `file` takes its value in brackets, giving `storeFile
    // file(nuboUploadKeySetting('NUBO_UPLOAD_STORE_FILE')`; the others take a space, as in
    // `keyAlias nuboUploadKeySetting('NUBO_UPLOAD_KEY_ALIAS')`.
    for (const [property, setting] of [
      ['storeFile file', 'NUBO_UPLOAD_STORE_FILE'],
      ['storePassword', 'NUBO_UPLOAD_STORE_PASSWORD'],
      ['keyAlias', 'NUBO_UPLOAD_KEY_ALIAS'],
      ['keyPassword', 'NUBO_UPLOAD_KEY_PASSWORD'],
    ]) {
      expect(release).toContain(
        `${property}${property.endsWith('file') ? '(' : ' '}nuboUploadKeySetting('${setting}')`,
      );
    }
    // The environment comes first and a Gradle property second; an empty variable counts as unset,
    // as Groovy's `?:` passes over an empty string.
    expect(appGradle).toContain(
      'def nuboUploadKeySetting = { String name -> System.getenv(name) ?: findProperty(name) }',
    );
    // Built from the exported list, so the names that Gradle checks cannot drift from those the
    // JavaScript knows.
    expect(appGradle).toContain(
      `def nuboUploadKeySettings = [${UPLOAD_KEY_SETTINGS.map((name) => `'${name}'`).join(', ')}]`,
    );
  });

  test('a release build without the upload key stops with one line that names its settings', () => {
    const check = gradleBlock(appGradle, 'gradle.taskGraph.whenReady { graph ->');
    // The check must leave at once for a graph without release tasks; otherwise debug builds would
    // need the upload key too.
    expect(check).toContain("if (!nuboBuildsRelease(graph) || System.getenv('EAS_BUILD')) return");
    expect(check).toContain(
      'def missing = nuboUploadKeySettings.findAll { !nuboUploadKeySetting(it) }',
    );
    // The pattern admits no line break, which holds the message to one line. Without a match the
    // empty string makes the next expectation fail readably instead of throwing on null.
    const [message] = /throw new GradleException\("[^"\n]*"\)/.exec(check) ?? [''];
    expect(message).toContain("Missing setting ${missing.join(', ')}: a release build is signed");
    // A release variant is one whose tasks in the app's project say so; debugOptimized is not one.
    expect(appGradle).toContain(
      "def nuboBuildsRelease = { graph -> graph.allTasks.any { it.project == project && it.name.contains('Release') } }",
    );
  });

  // getAppConfig.js, which that task runs, applies a release build's rules by NODE_ENV.
  test("Gradle tells expo-constants' config task which kind of build it makes", () => {
    // The build file can hold several of these hooks, and `gradleBlock` would find only the first.
    // Splitting gives one piece for each, without its opening brace, so `{` is put back before the
    // block is cut out; one of them must hold the lines below.
    const hooks = appGradle.split('gradle.taskGraph.whenReady { graph ->').slice(1);
    expect(hooks.map((hook) => gradleBlock(`{${hook}`, '{'))).toContainEqual(
      expect.stringContaining(
        "def nodeEnv = nuboBuildsRelease(graph) ? 'production' : 'development'\n    graph.allTasks.findAll { it.name == 'createExpoConfig' }.each { it.environment('NODE_ENV', nodeEnv) }",
      ),
    );
  });

  test('iOS takes its team from the setting', () => {
    const xcodeProject = fs.readFileSync(
      path.join(project, 'ios/Nubo.xcodeproj/project.pbxproj'),
      'utf8',
    );
    const teams = [...xcodeProject.matchAll(/DEVELOPMENT_TEAM = (\w+);/g)].map((match) => match[1]);
    // Exactly two assignments are expected, both with the value from the environment.
    expect(teams).toEqual([TEAM, TEAM]);
  });

  test('nothing of the upload key is written into the generated projects', () => {
    const files = [
      ...textFilesUnder(path.join(project, 'android')),
      ...textFilesUnder(path.join(project, 'ios')),
    ];
    // Guards against a pass over empty or misplaced folders.
    expect(files.length).toBeGreaterThan(20);
    // Latin-1 turns every byte into one character, so any file can be searched whatever its
    // encoding, and the plain ASCII values are still found. The team is not among them, since it
    // does belong in the Xcode project.
    const holding = files.filter((file) => {
      const text = fs.readFileSync(file, 'latin1');
      return Object.values(UPLOAD_KEY).some((value) => text.includes(value));
    });
    expect(holding).toEqual([]);
  });
});

describe('every generated picture', () => {
  test('is in the format its name says (Android resources and iOS assets)', () => {
    const pictures = [
      ...picturesUnder(path.join(project, 'android/app/src/main/res')),
      ...picturesUnder(path.join(project, 'ios/Nubo/Images.xcassets')),
    ];
    // Five densities of four launcher layers and the round icon, five splash sizes, iOS's own.
    expect(pictures.length).toBeGreaterThanOrEqual(30);
    const wrong = pictures
      .filter((file) => {
        // `picturesUnder` also finds `.jpeg` and `.gif`, which have no signature here: such a file
        // counts as wrong until one is added.
        const signature = SIGNATURES[path.extname(file).toLowerCase()];
        return !signature || !signature(fs.readFileSync(file));
      })
      .map((file) => path.relative(project, file));
    expect(wrong).toEqual([]);
  });
});

describe('a phone build for the real services with neither their keys nor a server', () => {
  // The two messages differ because the rules do: `phoneBuildOf` calls prebuild a debug build,
  // where the services' keys would be enough, and `export` a release build, which needs the
  // server.
  test.each([
    [
      ['prebuild', '--no-install', '--platform', 'android'],
      'Missing setting WEATHERBIT_API_KEY, OPENWEATHERMAP_APP_ID or NUBO_SERVER_URL: a phone build for the real services cannot show weather without their keys or a server that keeps them.',
    ],
    [
      ['export', '-p', 'ios'],
      'Missing setting NUBO_SERVER_URL: a release phone build reaches the services only through a server that keeps their keys, and carries no key itself.',
    ],
  ])(
    'expo %j stops with one line',
    async (args, line) => {
      // The rejection is turned into a value to inspect. Should the command succeed, the result
      // has no `code`, and the next line fails.
      const failed = await run(expo, args, { cwd: project, env }).catch((error) => error);
      expect(failed.code).toBe(1);
      // The whole error output must be this one line, so a stack trace or an extra warning fails
      // too.
      expect(failed.stderr.trim().split('\n')).toEqual([line]);
    },
    60_000,
  );
});

describe('the iOS project', () => {
  test('has the while-in-use location text and no other usage text', () => {
    const usageTexts = Object.keys(infoPlist).filter((key) => /UsageDescription$/.test(key));
    // Compared as a whole list: a usage text added by a library's plugin for another permission
    // would fail here.
    expect(usageTexts).toEqual(['NSLocationWhenInUseUsageDescription']);
    expect(infoPlist.NSLocationWhenInUseUsageDescription).toBe(
      'Nubo uses your position to show the weather where you are.',
    );
    expect(infoPlist.UIBackgroundModes).toBeUndefined();
  });

  test('declares no export-controlled encryption and reaches only https hosts', () => {
    expect(infoPlist.ITSAppUsesNonExemptEncryption).toBe(false);
    // Debug builds add local networking as they are built (an Xcode build step).
    expect(infoPlist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
    const xcodeProject = fs.readFileSync(
      path.join(project, 'ios/Nubo.xcodeproj/project.pbxproj'),
      'utf8',
    );
    // The Xcode project stores the script as a quoted string, so its quotes carry backslashes
    // there, and the pattern expects them.
    expect(xcodeProject).toMatch(
      /if \[ \\"\$CONFIGURATION\\" = \\"Debug\\" \]; then\n {2}\/usr\/libexec\/PlistBuddy -c \\"Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true\\"/,
    );
  });

  test('has a privacy manifest: no tracking, the position for the app only, the reasons it needs', () => {
    const manifestFile = path.join(project, 'ios/Nubo/PrivacyInfo.xcprivacy');
    // Parsed before comparing, so layout and key order do not matter, but any added or missing
    // entry does.
    expect(plist.parse(fs.readFileSync(manifestFile, 'utf8'))).toEqual(IOS_PRIVACY_MANIFEST);
    const xcodeProject = fs.readFileSync(
      path.join(project, 'ios/Nubo.xcodeproj/project.pbxproj'),
      'utf8',
    );
    // Being in the folder is not enough: only a file in the target's resources step is copied into
    // the app.
    expect(xcodeProject).toMatch(/PrivacyInfo\.xcprivacy in Resources/);
  });

  test('carries no settings for updates the app does not have', () => {
    const expoPlist = path.join(project, 'ios/Nubo/Supporting/Expo.plist');
    expect(plist.parse(fs.readFileSync(expoPlist, 'utf8'))).toEqual({});
  });

  test("runs on iPhones only: an iPad shows the phone app at a phone's size", () => {
    const pbxproj = fs.readFileSync(
      path.join(project, 'ios/Nubo.xcodeproj/project.pbxproj'),
      'utf8',
    );
    // The value may be quoted, as a list such as `"1,2"` is; the capture takes the list whole, so
    // it would not pass for `1`.
    const families = [...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = "?([\d,]+)"?;/g)].map(
      (m) => m[1],
    );
    expect(families.length).toBeGreaterThan(0);
    // 1 stands for iPhone and 2 for iPad. The setting is repeated for each build configuration,
    // and the set reduces equal ones to one.
    expect(new Set(families)).toEqual(new Set(['1']));
  });

  test('is portrait up only, light, and claims no URL scheme', () => {
    expect(infoPlist.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    // A key with this suffix would override the plain one on an iPad.
    expect(infoPlist['UISupportedInterfaceOrientations~ipad']).toBeUndefined();
    expect(infoPlist.EXDefaultScreenOrientationMask).toBe('UIInterfaceOrientationMaskPortrait');
    expect(infoPlist.UIUserInterfaceStyle).toBe('Light');
    expect(infoPlist.CFBundleURLTypes).toBeUndefined();
  });

  test('shows the icon and a splash on the loading blue', () => {
    const assets = path.join(project, 'ios/Nubo/Images.xcassets');
    expect(fs.existsSync(path.join(assets, 'AppIcon.appiconset/App-Icon-1024x1024@1x.png'))).toBe(
      true,
    );
    const colour = JSON.parse(
      fs.readFileSync(path.join(assets, 'SplashScreenBackground.colorset/Contents.json'), 'utf8'),
    ).colors[0].color.components;
    // The colour file holds each part as a fraction of 1, written as text: 0x44 is 68, stored as
    // about 0.267, and 0.267 × 255 rounds back to 68. The three parts make the same #448AFF as the
    // Android splash.
    const byte = (value) => Math.round(Number(value) * 255);
    expect([byte(colour.red), byte(colour.green), byte(colour.blue)]).toEqual([0x44, 0x8a, 0xff]);
  });
});
