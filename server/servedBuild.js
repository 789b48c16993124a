// @ts-check
'use strict';

// The build that `npm run serve` serves: the web build made with no key and with the services
// at the page's own origin, checked for the keys, and compressed ahead.

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { SERVED_BUILD_VARIABLE, SETTING_VARIABLES } = require('../config/settings');
const { filesBelow, precompress } = require('./precompress');

const ROOT = path.join(__dirname, '..');

/**
 * The files of `dir` (relative names) that contain any of `keys`.
 * @param {string} dir
 * @param {readonly string[]} keys
 */
function filesWithKeys(dir, keys) {
  const wanted = keys.filter((key) => key !== '').map((key) => Buffer.from(key));
  if (wanted.length === 0) return [];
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
 * altogether; the keys are then searched for in every file all the same.
 * @param {string} outDir
 * @param {readonly string[]} keys the server's keys
 * @param {Record<string, string | undefined>} [env]
 */
function makeServedBuild(outDir, keys, env = process.env) {
  const buildEnv = { ...env, [SERVED_BUILD_VARIABLE]: '1' };
  for (const variable of SETTING_VARIABLES) delete buildEnv[variable];
  fs.rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'build-web.js'), outDir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: /** @type {NodeJS.ProcessEnv} */ (buildEnv),
  });
  if (result.status !== 0) throw new Error('The web build failed');
  const carriers = filesWithKeys(outDir, keys);
  if (carriers.length > 0) throw new KeyInBuildError(carriers);
  precompress(outDir);
}

module.exports = { makeServedBuild, filesWithKeys, KeyInBuildError };
