/** @jest-environment node */
// The .env files that Expo loads can hold keys, and a signing key or the EAS credentials file
// that names one may lie in the project: git must never take one in with `git add -A`.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.join(__dirname, '..');

/** Whether git ignores a file of this name in the project root, by the project's rules. */
function ignored(name) {
  const { status, stderr } = spawnSync('git', ['check-ignore', '--quiet', '--no-index', name], {
    cwd: root,
    encoding: 'utf8',
  });
  if (status !== 0 && status !== 1) throw new Error(`git check-ignore failed: ${stderr}`);
  return status === 0;
}

test.each([
  '.env',
  '.env.local',
  '.env.development',
  '.env.development.local',
  '.env.production',
  '.env.production.local',
  '.env.test',
  '.env.test.local',
  '.env.staging',
  '.env.mine.local',
  'config/.env.local',
  'credentials.json',
  'nubo-upload.jks',
  'keys/release.keystore',
  'signing/dist.p12',
])('%s is ignored', (name) => {
  expect(ignored(name)).toBe(true);
});

test.each(['.env.example', '.envrc.example', 'app.config.ts', 'config/settings.js'])(
  '%s is not ignored',
  (name) => {
    expect(ignored(name)).toBe(false);
  },
);
