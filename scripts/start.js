#!/usr/bin/env node
// `npm start`: the app in the browser at http://localhost:8081. With no service keys set it
// runs on the built-in demo services, started here on loopback; Ctrl-C stops both.
const { spawn } = require('node:child_process');
const { randomBytes } = require('node:crypto');
const path = require('node:path');

const { environmentWithDotEnv, loadSettings, SettingsError } = require('../config/settings');

const root = path.join(__dirname, '..');
const DEMO_PORT = Number(process.env.NUBO_DEMO_PORT || 8787);

async function main() {
  const env = environmentWithDotEnv(root, process.env);
  try {
    loadSettings(root);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }

  let demo;
  const appEnv = { ...process.env, EXPO_OFFLINE: '1' };
  if (!env.WEATHERBIT_API_KEY && !env.OPENWEATHERMAP_APP_ID) {
    const { createDemoServer } = require('../demo/server');
    // Keys made up for this run only, so the demo checks them the way the real services do.
    const weatherbitKey = randomBytes(16).toString('hex');
    const openWeatherMapKey = randomBytes(16).toString('hex');
    demo = createDemoServer({ weatherbitKey, openWeatherMapKey });
    const { origin } = await demo.listen(DEMO_PORT, '127.0.0.1');
    Object.assign(appEnv, {
      WEATHERBIT_API_KEY: weatherbitKey,
      OPENWEATHERMAP_APP_ID: openWeatherMapKey,
      WEATHERBIT_BASE_URL: origin,
      SUN_TIMES_BASE_URL: origin,
      OPENWEATHERMAP_BASE_URL: origin,
    });
    console.log(`No service keys set: running on the built-in demo services at ${origin}.`);
  }

  const expo = spawn(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['start', '--web', '--port', '8081', ...process.argv.slice(2)],
    { cwd: root, stdio: 'inherit', env: appEnv },
  );
  const stop = () => expo.kill('SIGINT');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', async (code) => {
    await demo?.close();
    process.exit(code ?? 0);
  });
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
