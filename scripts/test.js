#!/usr/bin/env node
// @ts-check
// Every check the project has, in one command: type check, lint and format, the Android and
// iOS bundles, unit and component tests, then the browser tests. Ends with one line:
// "N passed, N failed".
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { jestCounts } = require('./jest-counts');

const root = path.join(__dirname, '..');
const bin = (/** @type {string} */ name) => path.join(root, 'node_modules', '.bin', name);
/**
 * Whether a command ran and succeeded.
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
const run = (command, args, env = {}) =>
  spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
    .status === 0;

let passed = 0;
let failed = 0;

/** @param {string} name @param {boolean} ok */
function check(name, ok) {
  console.log(`${name}: ${ok ? 'ok' : 'FAILED'}`);
  if (!ok) failed++;
}

/**
 * Runs Jest with `config` and adds its test counts; a run that reports nothing counts as one failure.
 * @param {string} config
 * @param {string[]} [extraArgs]
 * @param {Record<string, string>} [env]
 */
function jest(config, extraArgs = [], env = {}) {
  const counts = jestCounts((output) =>
    run(bin('jest'), ['--config', config, '--json', `--outputFile=${output}`, ...extraArgs], env),
  );
  passed += counts.passed;
  failed += counts.failed;
}

/**
 * Exports the phone bundles as a release build would make them, offline, into a folder that is
 * removed afterwards, and counts one check per platform: its bundle and every asset it names
 * were written. The build is one for a server of its own, so it needs no keys.
 * @param {string[]} platforms
 */
function phoneBundles(platforms) {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nubo-phone-bundles-'));
  try {
    const exported = run(
      bin('expo'),
      ['export', ...platforms.flatMap((p) => ['-p', p]), '--output-dir', outDir],
      { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NUBO_SERVER_URL: 'https://nubo.example.org' },
    );
    /** @type {Record<string, { bundle: string, assets: { path: string }[] }>} */
    let files = {};
    try {
      files = JSON.parse(fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8')).fileMetadata;
    } catch {
      // no metadata: every platform fails below
    }
    for (const platform of platforms) {
      const written = files[platform];
      const paths = written ? [written.bundle, ...written.assets.map((asset) => asset.path)] : [];
      const ok =
        exported &&
        paths.length > 1 &&
        paths.every((file) => fs.statSync(path.join(outDir, file), { throwIfNoEntry: false }));
      check(`${platform} bundle`, ok);
      if (ok) passed++;
    }
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

check('typecheck', run(bin('tsc'), ['--noEmit']));
check(
  'lint',
  run(bin('eslint'), ['.']) && run(bin('prettier'), ['--check', '.', '--log-level', 'warn']),
);
phoneBundles(['android', 'ios']);
jest('jest.config.js', process.env.CI ? ['--ci'] : []);
// The whole-app flow tests and the phone-only tests again, as Android and as iOS run them.
jest('jest.android.config.js', process.env.CI ? ['--ci'] : []);
jest('jest.ios.config.js', process.env.CI ? ['--ci'] : []);

const e2eConfig = path.join(root, 'e2e', 'jest.config.js');
if (fs.existsSync(e2eConfig)) {
  const { browserEngines } = require('../tools/browserEngines');
  // One run for every engine found, on one web build; each engine's suite skips itself without it.
  const engines = browserEngines();
  for (const { name, found, hint } of engines) {
    if (found) continue;
    if (process.env.CI) {
      console.log(`Browser tests: ${name} not found (${hint})`);
      failed++;
    } else console.log(`Browser tests in ${name} skipped: ${name} not found (${hint}).`);
  }
  if (engines.some((engine) => engine.found)) jest(e2eConfig, ['--runInBand']);
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
