#!/usr/bin/env node
// @ts-check
// `npm start`: the app in the browser at http://localhost:8081. With no service keys set it
// runs on the built-in demo services, started here on loopback; Ctrl-C stops both.
//
// The development server listens on loopback only (its bundle carries the service keys) and
// reaches for nothing outside this machine. Its own start-up lines are left out, so the line
// that says where the app runs is the only output of a normal start; everything it prints later
// (the app's logs, bundling errors) comes through.
const { spawn } = require('node:child_process');
const path = require('node:path');

const { KEYED_SERVICES } = require('../config/services');
const { environmentWithDotEnv, readSettings, SettingsError } = require('../config/settings');
const { missingKeys } = require('../config/serviceKeys');
const { demoEnvironment, randomDemoKeys } = require('../demo/settings');
const { DEMO_PORT_VARIABLE, appPort, demoPort, nextFreePort, portArgument } = require('./app-port');
const { passOutput } = require('./expo-output');

const root = path.join(__dirname, '..');

/**
 * The demo services on their usual port, or on the next free one when something else has it.
 * @param {number} usualPort
 * @param {import('../demo/server').DemoServerOptions} options
 */
async function startDemo(usualPort, options) {
  const { createDemoServer } = require('../demo/server');
  const { port, busy } = await nextFreePort(usualPort, `free one, or set ${DEMO_PORT_VARIABLE}`);
  const demo = createDemoServer(options);
  return { demo, busy, ...(await demo.listen(port, '127.0.0.1')) };
}

async function main() {
  const { port: askedPort, rest: expoArgs } = portArgument(process.argv.slice(2));
  // The mode `expo start` loads the .env files for.
  const mode =
    process.env.NODE_ENV || (expoArgs.includes('--no-dev') ? 'production' : 'development');
  const env = environmentWithDotEnv(root, process.env, mode);
  let settings;
  try {
    settings = readSettings(env);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
  const onDemo = KEYED_SERVICES.every(({ key }) => !env[key.variable]);
  // One key without the other: the real services, half of them refusing every request.
  const missing = onDemo ? [] : missingKeys(settings);
  if (missing.length > 0) {
    console.error(
      `Missing setting ${missing.join(', ')}: the app cannot show weather from the real services without their keys; set it, or no key at all for the built-in demo services.`,
    );
    process.exit(1);
  }

  const { port, busy } = await appPort(askedPort);
  const appUrl = `http://localhost:${port}`;
  const where = busy ? `${appUrl} (port ${busy} is in use)` : appUrl;

  /** @type {import('../demo/server').DemoServer | undefined} */
  let demo;
  const appEnv = {
    ...process.env,
    // No requests to Expo's services (version checks, sign-in, dependency lookups).
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    // Headless: the CLI then does not fetch the standalone React Native DevTools shell in the
    // background (which fails offline with a warning to connect to the internet), and does not
    // announce the server on the local network (Bonjour).
    EXPO_UNSTABLE_HEADLESS: '1',
    EXPO_UNSTABLE_BONJOUR: '0',
    // Headless would skip the check that the web's packages are installed, and say so.
    EXPO_NO_WEB_SETUP: '0',
  };
  if (onDemo) {
    // Keys made up for this run only, so the demo checks them the way the real services do.
    const keys = randomDemoKeys();
    const started = await startDemo(demoPort(env[DEMO_PORT_VARIABLE]), { keys });
    demo = started.demo;
    Object.assign(appEnv, demoEnvironment(started.origin, keys));
    const demoBusy = started.busy ? `port ${started.busy} is in use; ` : '';
    console.log(
      `Nubo at ${where}, on the built-in demo services at ${started.origin} (${demoBusy}no service keys set).`,
    );
  } else {
    console.log(`Nubo at ${where}, on the services the settings name.`);
  }

  // --localhost: the server listens on localhost alone, not on every interface.
  const expo = spawn(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['start', '--web', '--localhost', '--port', String(port), ...expoArgs],
    { cwd: root, stdio: ['inherit', 'pipe', 'pipe'], env: appEnv },
  );
  passOutput(expo.stdout, process.stdout);
  passOutput(expo.stderr, process.stderr);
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
