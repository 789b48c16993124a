#!/usr/bin/env node
// `npm run build:web`: the static web build, into dist/ or the folder given. After Expo's
// export it adds the web app manifest and the page's Content-Security-Policy.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const {
  MANIFEST_FILE,
  contentSecurityPolicy,
  webManifest,
  withPolicyAndManifest,
} = require('./web-head');

const root = path.join(__dirname, '..');

/**
 * The manifest and the policy for the export of the project at `projectRoot`, from the app
 * config as the export reads it: in production mode, which `expo export` sets whatever NODE_ENV
 * says, so with the same .env files. The policy names the services that the bundle calls.
 * @param {string} projectRoot
 */
function exportedHead(projectRoot) {
  process.env.NODE_ENV = 'production';
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true, isPublicConfig: true });
  return {
    manifest: webManifest(exp.web ?? {}, exp.name),
    policy: contentSecurityPolicy(exp.extra.settings),
  };
}

function main() {
  const outDir = path.resolve(process.argv[2] || path.join(root, 'dist'));
  // --clear: the settings are baked in when the config is bundled, so a cached bundle could
  // carry the settings of an earlier build.
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--clear', '--output-dir', outDir],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);

  // The export has read and checked the same settings already.
  const { manifest, policy } = exportedHead(root);
  fs.writeFileSync(path.join(outDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  const indexFile = path.join(outDir, 'index.html');
  fs.writeFileSync(indexFile, withPolicyAndManifest(fs.readFileSync(indexFile, 'utf8'), policy));
}

if (require.main === module) main();

module.exports = { exportedHead };
