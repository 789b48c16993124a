/** @jest-environment node */
// The app config as Gradle and Xcode read it when they build the app themselves: through
// expo-constants' getAppConfig.js (which writes the config into the app) and `expo export:embed`
// (which bundles the JavaScript), with the arguments and environment each passes. Run in a
// throwaway copy of the project, whose .env files each case writes.
const { execFile } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { promisify } = require('node:util');

const { SETTING_VARIABLES } = require('./settings');

const execFileAsync = promisify(execFile);
const root = path.join(__dirname, '..');
/** What neither the config nor the bundle is made from (or is made by a build): not copied. */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  '.expo',
  'android',
  'ios',
  'dist',
  'served-build',
  'docs',
  'e2e',
  'bench',
  'test',
  'server',
]);
// Found as Gradle finds it: beside expo-constants' package.json.
const GET_APP_CONFIG = path.join(
  path.dirname(require.resolve('expo-constants/package.json', { paths: [root] })),
  'scripts',
  'getAppConfig.js',
);
/** The Expo command line as Gradle's and Xcode's bundle steps find it. */
const EXPO_CLI = require.resolve('@expo/cli', {
  paths: [require.resolve('expo/package.json', { paths: [root] })],
});

const KEYS = {
  WEATHERBIT_API_KEY: '0123456789abcdef0123456789abcdef',
  OPENWEATHERMAP_APP_ID: 'fedcba9876543210fedcba9876543210',
};
const SERVER = { NUBO_SERVER_URL: 'https://nubo.example.org' };
const RELEASE_REFUSAL =
  'Missing setting NUBO_SERVER_URL: a release phone build reaches the services only through a server that keeps their keys, and carries no key itself.';
const DEBUG_REFUSAL =
  'Missing setting WEATHERBIT_API_KEY, OPENWEATHERMAP_APP_ID or NUBO_SERVER_URL: a phone build for the real services cannot show weather without their keys or a server that keeps them.';

/** How each builder runs getAppConfig.js: Xcode names its configuration, Gradle sets NODE_ENV. */
const XCODE_RELEASE = { CONFIGURATION: 'Release' };
const XCODE_DEBUG = { CONFIGURATION: 'Debug' };
const GRADLE_RELEASE = { NODE_ENV: 'production' };
const GRADLE_DEBUG = { NODE_ENV: 'development' };

let project;
let out;

beforeAll(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'nubo-build-paths-'));
  for (const file of fs.readdirSync(root).filter((name) => !NOT_COPIED.has(name))) {
    fs.cpSync(path.join(root, file), path.join(project, file), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
});

afterAll(() => {
  if (project) fs.rmSync(project, { recursive: true, force: true });
});

beforeEach(() => {
  out = fs.mkdtempSync(path.join(project, 'out-'));
  for (const name of fs.readdirSync(project).filter((file) => file.startsWith('.env'))) {
    fs.rmSync(path.join(project, name));
  }
});

/** Writes the project's .env files: by name, their variables. */
function writeDotEnv(files) {
  for (const [name, variables] of Object.entries(files)) {
    const lines = Object.entries(variables).map(([variable, value]) => `${variable}=${value}\n`);
    fs.writeFileSync(path.join(project, name), lines.join(''));
  }
}

/** Runs `args` with node in the project, with `variables` and no setting of the surroundings. */
async function runNode(args, variables) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const variable of [...SETTING_VARIABLES, 'NODE_ENV', 'CONFIGURATION']) {
    delete env[variable];
  }
  try {
    const { stdout, stderr } = await execFileAsync(process.execPath, args, {
      cwd: project,
      env: { ...env, ...variables },
      maxBuffer: 16 * 1024 * 1024,
    });
    return { status: 0, stdout, stderr };
  } catch (error) {
    return { status: error.code, stdout: error.stdout, stderr: error.stderr };
  }
}

/**
 * Expo's loader of .env files speaks for itself when getAppConfig.js loads them (the files it
 * loads; Xcode's run, which sets no NODE_ENV, loads only .env.local and .env): every other line
 * is the config's.
 */
const EXPO_ENV_LOADER_LINE = /^(env: (load|export) |The NODE_ENV environment variable is required)/;
const linesOf = (text) =>
  text.split('\n').filter((line) => line !== '' && !EXPO_ENV_LOADER_LINE.test(line));

describe("expo-constants' getAppConfig.js, as Gradle and Xcode run it", () => {
  const getAppConfig = (variables) => runNode([GET_APP_CONFIG, project, out], variables);
  const writtenSettings = () =>
    JSON.parse(fs.readFileSync(path.join(out, 'app.config'), 'utf8')).extra.settings;

  test.each([
    ['Xcode, Release, nothing set', XCODE_RELEASE, {}, RELEASE_REFUSAL],
    ['Xcode, Release, the keys in .env', XCODE_RELEASE, { '.env': KEYS }, RELEASE_REFUSAL],
    ['Gradle, release, the keys set', { ...GRADLE_RELEASE, ...KEYS }, {}, RELEASE_REFUSAL],
    [
      'Gradle, release, the keys in .env.production',
      GRADLE_RELEASE,
      { '.env.production': KEYS },
      RELEASE_REFUSAL,
    ],
    ['Xcode, Debug, nothing set', XCODE_DEBUG, {}, DEBUG_REFUSAL],
    ['Gradle, debug, nothing set', GRADLE_DEBUG, {}, DEBUG_REFUSAL],
  ])(
    '%s: stops with one line and writes no config',
    async (_name, variables, dotEnv, line) => {
      writeDotEnv(dotEnv);
      const { status, stdout, stderr } = await getAppConfig(variables);
      expect({ status, lines: linesOf(stderr) }).toEqual({ status: 1, lines: [line] });
      expect(linesOf(stdout)).toEqual([]);
      expect(fs.existsSync(path.join(out, 'app.config'))).toBe(false);
    },
    60_000,
  );

  test.each([
    ['Xcode, Release', XCODE_RELEASE, { '.env': { ...KEYS, ...SERVER } }],
    ['Gradle, release', GRADLE_RELEASE, { '.env.production': SERVER, '.env': KEYS }],
  ])(
    '%s, for a server of its own: the config written into the app holds no key',
    async (_name, variables, dotEnv) => {
      writeDotEnv(dotEnv);
      const { status, stderr } = await getAppConfig(variables);
      expect({ status, lines: linesOf(stderr) }).toEqual({ status: 0, lines: [] });
      const written = fs.readFileSync(path.join(out, 'app.config'), 'utf8');
      for (const key of Object.values(KEYS)) expect(written).not.toContain(key);
      expect(writtenSettings()).toMatchObject({
        weatherbitApiKey: '',
        openWeatherMapAppId: '',
        weatherbitBaseUrl: SERVER.NUBO_SERVER_URL,
      });
    },
    60_000,
  );

  test.each([
    ['Xcode, Debug', XCODE_DEBUG],
    ['Gradle, debug', GRADLE_DEBUG],
  ])(
    '%s, with both keys in .env: the config carries them',
    async (_name, variables) => {
      writeDotEnv({ '.env': KEYS });
      const { status, stderr } = await getAppConfig(variables);
      expect({ status, lines: linesOf(stderr) }).toEqual({ status: 0, lines: [] });
      expect(writtenSettings()).toMatchObject({
        weatherbitApiKey: KEYS.WEATHERBIT_API_KEY,
        openWeatherMapAppId: KEYS.OPENWEATHERMAP_APP_ID,
      });
    },
    60_000,
  );
});

describe('expo export:embed, as Gradle and Xcode bundle the app', () => {
  /** The arguments of React Native's Gradle bundle task and of its Xcode bundle step. */
  const gradleArgs = (dev) => [
    EXPO_CLI,
    'export:embed',
    '--platform',
    'android',
    '--dev',
    String(dev),
    '--reset-cache',
    '--entry-file',
    'index.ts',
    '--bundle-output',
    path.join(out, 'index.android.bundle'),
    '--assets-dest',
    path.join(out, 'res'),
    '--minify',
    'false',
  ];
  const xcodeArgs = (dev) => [
    EXPO_CLI,
    'export:embed',
    '--entry-file',
    'index.ts',
    '--platform',
    'ios',
    '--dev',
    String(dev),
    '--reset-cache',
    '--bundle-output',
    path.join(out, 'main.jsbundle'),
    '--assets-dest',
    out,
  ];

  test.each([
    [
      'Gradle, release, the keys in .env',
      () => gradleArgs(false),
      {},
      { '.env': KEYS },
      RELEASE_REFUSAL,
    ],
    ['Xcode, Release, nothing set', () => xcodeArgs(false), XCODE_RELEASE, {}, RELEASE_REFUSAL],
    [
      'Xcode, Debug on a device, one key set',
      () => xcodeArgs(true),
      { ...XCODE_DEBUG, WEATHERBIT_API_KEY: KEYS.WEATHERBIT_API_KEY },
      {},
      DEBUG_REFUSAL.replace('WEATHERBIT_API_KEY, ', ''),
    ],
  ])(
    '%s: stops with one line',
    async (_name, args, variables, dotEnv, line) => {
      writeDotEnv(dotEnv);
      const { status, stderr } = await runNode(args(), variables);
      expect({ status, lines: linesOf(stderr) }).toEqual({ status: 1, lines: [line] });
      expect(fs.readdirSync(out)).toEqual([]);
    },
    60_000,
  );

  test('Gradle, release, for a server of its own with the keys beside it: the bundle holds no key', async () => {
    writeDotEnv({ '.env': { ...KEYS, ...SERVER } });
    const { status } = await runNode(gradleArgs(false), {});
    expect(status).toBe(0);
    const bundle = fs.readFileSync(path.join(out, 'index.android.bundle'), 'latin1');
    expect(bundle.length).toBeGreaterThan(100_000);
    for (const key of Object.values(KEYS)) expect(bundle).not.toContain(key);
  }, 180_000);
});
