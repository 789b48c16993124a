#!/usr/bin/env node
// `npm run build:web`: the static web build, into dist/ or the folder given.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.join(__dirname, '..');
const outDir = path.resolve(process.argv[2] || path.join(root, 'dist'));

// The bundler's cache is keyed on the settings (metro.config.js), so each build carries its own.
const result = spawnSync(
  path.join(root, 'node_modules', '.bin', 'expo'),
  ['export', '-p', 'web', '--output-dir', outDir],
  { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
);
process.exit(result.status ?? 1);
