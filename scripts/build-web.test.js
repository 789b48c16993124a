/** @jest-environment node */
// The settings of a project's .env files, as the bundle's config and the page's policy see them.
const { execFile } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { promisify } = require('node:util');

const { SETTING_VARIABLES } = require('../config/settings');

const root = path.join(__dirname, '..');
/**
 * KEY and APP_ID differ, so settings that swapped them would fail the comparison.
 */
const KEY = '0123456789abcdef0123456789abcdef';
const APP_ID = 'fedcba9876543210fedcba9876543210';
/**
 * Resolves with stdout and stderr; a non-zero exit rejects with an error that carries both, plus
 * the exit code.
 */
const run = promisify(execFile);

/** A copy of the project's config files, on the project's own packages, with these .env files. */
function projectWith(envFiles) {
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'nubo-project-'));
  for (const file of ['package.json', 'app.config.ts', 'config']) {
    fs.cpSync(path.join(root, file), path.join(project, file), { recursive: true });
  }
  // Linked rather than copied; the recursive removal after each test deletes the link, not the
  // packages behind it.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  for (const [name, text] of Object.entries(envFiles))
    fs.writeFileSync(path.join(project, name), text);
  return project;
}

/** The environment of the test with no setting of its own, so only the files speak. */
function cleanEnv() {
  // A copy, so the deletions below leave the test process's own environment alone.
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // A variable already set wins over the files. Jest sets NODE_ENV to test, which the children
  // would inherit and which affects the choice of .env files.
  for (const variable of [...SETTING_VARIABLES, 'NODE_ENV']) delete env[variable];
  return env;
}

let project;
afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

test('settings in .env and .env.local reach the bundle config and the page policy alike', async () => {
  // The keys stand in one file and the addresses in the other, so both must be read. The trailing
  // # remarks must not end up in the values.
  project = projectWith({
    '.env': `WEATHERBIT_API_KEY=${KEY} # mine\nOPENWEATHERMAP_APP_ID=${APP_ID}\n`,
    '.env.local': [
      'WEATHERBIT_BASE_URL=http://127.0.0.2:8701',
      'SUN_TIMES_BASE_URL=http://127.0.0.2:8702',
      'OPENWEATHERMAP_BASE_URL=http://localhost:8703 # the demo',
    ].join('\n'),
  });
  // Both children work in the copied project. Requiring build-web.js starts no build, since its
  // main runs only when it is the entry script; the policy is printed as JSON to be parsed below.
  const [config, head] = await Promise.all([
    run(path.join(root, 'node_modules', '.bin', 'expo'), ['config', '--type', 'public', '--json'], {
      cwd: project,
      env: cleanEnv(),
    }),
    run(
      process.execPath,
      [
        '-e',
        `console.log(JSON.stringify(require(${JSON.stringify(path.join(__dirname, 'build-web.js'))}).exportedPolicy(process.cwd())))`,
      ],
      { cwd: project, env: cleanEnv() },
    ),
  ]);
  expect(JSON.parse(config.stdout).extra.settings).toEqual({
    weatherbitApiKey: KEY,
    openWeatherMapAppId: APP_ID,
    weatherbitBaseUrl: 'http://127.0.0.2:8701',
    sunTimesBaseUrl: 'http://127.0.0.2:8702',
    openWeatherMapBaseUrl: 'http://localhost:8703',
  });
  const policy = JSON.parse(head.stdout);
  expect(policy).toContain(
    'connect-src http://127.0.0.2:8701 http://127.0.0.2:8702 http://localhost:8703',
  );
  // config.stdout is left out: its settings hold both keys, as checked above.
  for (const output of [config.stderr, head.stderr, head.stdout]) {
    expect(output).not.toContain(KEY);
    expect(output).not.toContain(APP_ID);
  }
}, 60_000);

test('with the real services and no keys, refuses in one line that names what is missing', async () => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'nubo-build-'));
  // Not created here, so its absence at the end shows that no export wrote to it.
  const outDir = path.join(project, 'web');
  // Set and empty, so that no .env file beside the project can fill them in.
  const unset = Object.fromEntries(SETTING_VARIABLES.map((variable) => [variable, '']));
  // The catch turns the expected rejection into a value. Had the build succeeded, the result would
  // have no code and the next check would fail.
  const refusal = await run(process.execPath, [path.join(__dirname, 'build-web.js'), outDir], {
    env: { ...cleanEnv(), ...unset },
  }).catch((error) => error);
  expect(refusal.code).toBe(1);
  expect(refusal.stdout).toBe('');
  const lines = refusal.stderr.trim().split('\n');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/WEATHERBIT_API_KEY, OPENWEATHERMAP_APP_ID/);
  expect(fs.existsSync(outDir)).toBe(false);
}, 30_000);

test('refuses a server of its own for the page, in one line', async () => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'nubo-build-'));
  const outDir = path.join(project, 'web');
  // The script checks the server address before it loads the settings, so missing keys cannot add
  // a second line here.
  const refusal = await run(process.execPath, [path.join(__dirname, 'build-web.js'), outDir], {
    env: { ...cleanEnv(), NUBO_SERVER_URL: 'https://nubo.example.org' },
  }).catch((error) => error);
  expect(refusal.code).toBe(1);
  expect(refusal.stderr.trim().split('\n')).toEqual([
    'NUBO_SERVER_URL is for phone builds: npm run serve serves the web app without keys.',
  ]);
  expect(fs.existsSync(outDir)).toBe(false);
}, 30_000);
