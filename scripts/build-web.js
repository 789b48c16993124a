#!/usr/bin/env node
// `npm run build:web`: the static web build, into dist/ or the folder given. After Expo's
// export it adds the web app manifest and the page's Content-Security-Policy.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { loadSettings } = require('../config/settings');
const {
  MANIFEST_FILE,
  contentSecurityPolicy,
  webManifest,
  withPolicyAndManifest,
} = require('./web-head');

const root = path.join(__dirname, '..');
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
const { getConfig } = require('expo/config');
const { exp } = getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: true });
fs.writeFileSync(
  path.join(outDir, MANIFEST_FILE),
  `${JSON.stringify(webManifest(exp.web ?? {}, exp.name), null, 2)}\n`,
);
const indexFile = path.join(outDir, 'index.html');
const policy = contentSecurityPolicy(loadSettings(root));
fs.writeFileSync(indexFile, withPolicyAndManifest(fs.readFileSync(indexFile, 'utf8'), policy));
