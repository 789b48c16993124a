#!/usr/bin/env node
// @ts-check
// `npm run build:web`: the static web build, into dist/ or the folder given (then flags for
// `expo export`, such as --source-maps). Expo's export writes the page from our template
// (public/index.html, made by make-web-page.js: the loading page, the loader of the first
// scripts, the manifest's link); after it, this adds the compile hint to the scripts
// (compile-hints.js) and writes into the page what only the build knows: its
// Content-Security-Policy, which names the services of its settings and allows the loader by its
// hash, and the preload of its copy of the loading page's face.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { contentSecurityPolicy } = require('../config/pagePolicy');
const { addCompileHints } = require('./compile-hints');
const {
  environmentWithDotEnv,
  loadSettings,
  SERVED_BUILD_VARIABLE,
  SERVER_URL_VARIABLE,
  SettingsError,
} = require('../config/settings');
const { withBuildHead } = require('./make-web-page');
const { missingKeys } = require('../config/serviceKeys');

const root = path.join(__dirname, '..');

/**
 * The policy for the export of the project at `projectRoot`, from the app config as the export
 * reads it: in production mode, which `expo export` sets whatever NODE_ENV says, so with the
 * same .env files. It names the services that the bundle calls.
 * @param {string} projectRoot
 */
function exportedPolicy(projectRoot) {
  process.env.NODE_ENV = 'production';
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true, isPublicConfig: true });
  const settings = exp.extra?.settings;
  if (!settings) throw new Error('app.config.ts gives the web build no settings (extra.settings)');
  return contentSecurityPolicy(settings);
}

/**
 * Ends the process with one line when the build would call the real services without their
 * keys: such an app could never show weather. Settings that are wrong otherwise are left to the
 * export, which says so.
 */
function refuseWithoutKeys() {
  // A page on its own origin could not call the server's (it allows no other origin);
  // `npm run serve` serves the web app itself, without keys.
  const env = environmentWithDotEnv(root, process.env, 'production');
  if (env[SERVER_URL_VARIABLE] && env[SERVED_BUILD_VARIABLE] !== '1') {
    console.error(
      `${SERVER_URL_VARIABLE} is for phone builds: npm run serve serves the web app without keys.`,
    );
    process.exit(1);
  }
  let settings;
  try {
    settings = loadSettings(root, { mode: 'production' });
  } catch (error) {
    if (error instanceof SettingsError) return;
    throw error;
  }
  const missing = missingKeys(settings);
  if (missing.length === 0) return;
  console.error(
    `Missing setting ${missing.join(', ')}: a build for the real services cannot show weather without their keys.`,
  );
  process.exit(1);
}

/** The face the app's loading page draws its title with. */
const LOADING_PAGE_FACE = 'WorkSans_700Bold';

/**
 * The path at which the page reaches the exported file whose name starts with `stem`.
 * @param {string} outDir
 * @param {string} stem
 */
function exportedFile(outDir, stem) {
  const found = fs
    .readdirSync(outDir, { recursive: true, encoding: 'utf8' })
    .find((file) => path.basename(file).startsWith(`${stem}.`));
  if (!found) throw new Error(`the export has no ${stem} file`);
  return `/${found.split(path.sep).join('/')}`;
}

// Expo's bundler drops the exports nothing imports (tree shaking) only with both switches on; it
// takes about a tenth off the script. Web only: the phones' bundles are made as Expo makes them.
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

async function main() {
  const [outArg, ...exportFlags] = process.argv.slice(2);
  const outDir = path.resolve(outArg || path.join(root, 'dist'));
  refuseWithoutKeys();
  // --clear: the settings are baked in when the config is bundled, so a cached bundle could
  // carry the settings of an earlier build.
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--clear', '--output-dir', outDir, ...exportFlags],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', ...TREE_SHAKING } },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
  addCompileHints(outDir);

  // The export has read and checked the same settings already.
  const build = {
    policy: exportedPolicy(root),
    faceHref: exportedFile(outDir, LOADING_PAGE_FACE),
  };
  const indexFile = path.join(outDir, 'index.html');
  fs.writeFileSync(indexFile, withBuildHead(fs.readFileSync(indexFile, 'utf8'), build));
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}

module.exports = { exportedPolicy, TREE_SHAKING };
