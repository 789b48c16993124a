// @ts-check
'use strict';

// The build that `npm run serve` serves: the web build made with no key and with the services
// at the page's own origin, checked for the keys, and compressed ahead.

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { SERVED_BUILD_VARIABLE, SETTING_VARIABLES } = require('../config/settings');
const { filesBelow, precompress } = require('./precompress');

const ROOT = path.join(__dirname, '..');
const BUILD_SCRIPT = path.join(ROOT, 'scripts', 'build-web.js');

/**
 * The files of `dir` (relative names) that contain any of `keys`.
 * @param {string} dir
 * @param {readonly string[]} keys
 */
function filesWithKeys(dir, keys) {
  const wanted = keys.filter((key) => key !== '').map((key) => Buffer.from(key));
  if (wanted.length === 0 || !fs.existsSync(dir)) return [];
  return filesBelow(dir)
    .filter((file) => {
      const content = fs.readFileSync(file);
      return wanted.some((key) => content.includes(key));
    })
    .map((file) => path.relative(dir, file));
}

class KeyInBuildError extends Error {
  /** @param {string[]} files */
  constructor(files) {
    super(`The build carries a service key (in ${files.join(', ')}): not serving it.`);
    this.name = 'KeyInBuildError';
  }
}

/**
 * Makes the served build in `outDir`. The settings stay out of the build's environment
 * altogether; the keys are then searched for in every file all the same. The build is made
 * beside `outDir` and takes its place only once complete, checked and compressed: a failed or
 * stopped build leaves the previous one as it was. `signal` ends the build (it and the export
 * it runs, which sit in a process group of their own) and rejects.
 * @param {string} outDir
 * @param {readonly string[]} keys the server's keys
 * @param {{ env?: Record<string, string | undefined>, signal?: AbortSignal,
 *   buildScript?: string }} [options] `buildScript DIR` makes a web build in DIR
 */
async function makeServedBuild(outDir, keys, { env = process.env, signal, buildScript } = {}) {
  const nextDir = `${outDir}.building`;
  fs.rmSync(nextDir, { recursive: true, force: true });
  try {
    await runBuild(buildScript ?? BUILD_SCRIPT, nextDir, env, signal);
    const carriers = filesWithKeys(nextDir, keys);
    if (carriers.length > 0) throw new KeyInBuildError(carriers);
    precompress(nextDir);
    swapIn(nextDir, outDir);
  } finally {
    fs.rmSync(nextDir, { recursive: true, force: true });
  }
}

/**
 * @param {string} script @param {string} outDir
 * @param {Record<string, string | undefined>} env @param {AbortSignal | undefined} signal
 */
async function runBuild(script, outDir, env, signal) {
  const buildEnv = { ...env, [SERVED_BUILD_VARIABLE]: '1' };
  for (const variable of SETTING_VARIABLES) delete buildEnv[variable];
  const build = spawn(process.execPath, [script, outDir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: /** @type {NodeJS.ProcessEnv} */ (buildEnv),
    detached: process.platform !== 'win32',
  });
  const stopBuild = () => {
    if (build.pid === undefined || build.exitCode !== null) return;
    if (process.platform === 'win32') build.kill();
    else process.kill(-build.pid, 'SIGTERM');
  };
  signal?.addEventListener('abort', stopBuild, { once: true });
  try {
    const status = await new Promise((resolve, reject) => {
      build.once('error', reject);
      build.once('close', resolve);
    });
    signal?.throwIfAborted();
    if (status !== 0) throw new Error('The web build failed');
  } finally {
    signal?.removeEventListener('abort', stopBuild);
  }
}

/**
 * Puts the complete build in `nextDir` in place of the one in `outDir`, by two renames in a
 * row (no signal is handled between them): `outDir` is never a half build.
 * @param {string} nextDir @param {string} outDir
 */
function swapIn(nextDir, outDir) {
  const previous = `${outDir}.previous`;
  fs.rmSync(previous, { recursive: true, force: true });
  if (fs.existsSync(outDir)) fs.renameSync(outDir, previous);
  fs.renameSync(nextDir, outDir);
  fs.rmSync(previous, { recursive: true, force: true });
}

module.exports = { makeServedBuild, filesWithKeys, KeyInBuildError };
