/**
 * A phone app built for a deployed server (NUBO_SERVER_URL), as Android runs it: its config and
 * bundle as `expo config` and `expo export` make them, the server (server/) on loopback in a
 * process of its own, and stand-in services behind it. The app's requests carry no key; the
 * server adds its own on the way on.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as realSleep } from 'node:timers/promises';

import { act, screen } from '@testing-library/react-native';

import { OPENWEATHERMAP_PATH, SUN_TIMES_PATH, WEATHERBIT_PATH } from '../../demo/servicePaths';
import type { HttpClient } from '../../src/platform/http';
import { overridePlatformServices } from '../../src/platform/platformServices';
import { settingsFromConfig, type Settings } from '../../src/platform/settings';
import { fakeLocation } from '../helpers/fakes';
import { answer, routes, startLoopback, type Loopback } from '../helpers/loopback';
import { writeJson } from '../helpers/mutations';
import { nodeHttpClient } from '../helpers/nodeHttp';
import { CITY_TEMPERATURE, clockAt, HOME_TEMPERATURE } from '../helpers/phoneRun';
import { OPENWEATHERMAP_ANSWER, SUN_TIMES_ANSWER, WEATHERBIT_ANSWER } from '../helpers/realAnswers';
import { failOnStrayErrors } from '../helpers/strayErrors';
import { endApp, renderApp, search } from '../helpers/weatherApp';

const ROOT = join(__dirname, '..', '..');
const EXPO = join(ROOT, 'node_modules', '.bin', 'expo');
// The server's keys, which the stand-in services expect (server/testing.js).
const { SERVER_WEATHERBIT_KEY, SERVER_OPENWEATHERMAP_KEY } = jest.requireActual<{
  SERVER_WEATHERBIT_KEY: string;
  SERVER_OPENWEATHERMAP_KEY: string;
}>('../../server/testing');
/** Keys in the build's environment too, as a .env that also serves the server would hold. */
const BUILD_ENV_KEYS = {
  WEATHERBIT_API_KEY: SERVER_WEATHERBIT_KEY,
  OPENWEATHERMAP_APP_ID: SERVER_OPENWEATHERMAP_KEY,
};
const ANY_KEY = /(?<![0-9a-f])[0-9a-f]{32}(?![0-9a-f])/;

failOnStrayErrors();
let restoreServices: (() => void) | undefined;
afterEach(() => {
  restoreServices?.();
  endApp();
});

/** Runs a command in the project to its end; its output, and whether it succeeded. */
function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv) {
  return new Promise<{ ok: boolean; stdout: string; stderr: string }>((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (status) => resolve({ ok: status === 0, stdout, stderr }));
  });
}

/** The server on loopback, in a child process, with its keys and every service at `upstream`. */
async function startServer(upstream: string): Promise<{ origin: string; child: ChildProcess }> {
  const script = `
    const { smallBuild, startServed } = require('./server/testing');
    const build = smallBuild();
    process.on('exit', build.remove);
    process.on('SIGTERM', () => process.exit(0));
    startServed(build.dir, process.argv[1]).then(({ origin }) => console.log(origin));
  `;
  const child = spawn(process.execPath, ['-e', script, upstream], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    child.stdout?.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
    child.once('exit', () => reject(new Error('The server stopped before it listened')));
  });
  return { origin, child };
}

let services: Loopback;
let server: { origin: string; child: ChildProcess };
let buildEnv: NodeJS.ProcessEnv;
let exportDir: string;

beforeAll(async () => {
  services = await startLoopback(
    routes({
      [WEATHERBIT_PATH]: answer(200, writeJson(WEATHERBIT_ANSWER)),
      [SUN_TIMES_PATH]: answer(200, writeJson(SUN_TIMES_ANSWER)),
      [OPENWEATHERMAP_PATH]: answer(200, writeJson(OPENWEATHERMAP_ANSWER)),
    }),
  );
  server = await startServer(services.origin);
  buildEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    ...BUILD_ENV_KEYS,
    NUBO_SERVER_URL: server.origin,
  };
  exportDir = mkdtempSync(join(tmpdir(), 'nubo-keyless-'));
}, 30_000);

afterAll(async () => {
  server?.child.kill('SIGTERM');
  await services?.close();
  if (exportDir) rmSync(exportDir, { recursive: true, force: true });
});

describe('a phone app built for a server of its own', () => {
  let settings: Settings;

  test('its config points all three services at the server and holds no key', async () => {
    const config = await run(EXPO, ['config', '--type', 'public', '--json'], buildEnv);
    expect(config).toMatchObject({ ok: true, stderr: '' });
    expect(config.stdout).not.toMatch(ANY_KEY);
    settings = settingsFromConfig(JSON.parse(config.stdout).extra);
    expect(settings).toEqual({
      weatherbitApiKey: '',
      openWeatherMapAppId: '',
      weatherbitBaseUrl: server.origin,
      sunTimesBaseUrl: server.origin,
      openWeatherMapBaseUrl: server.origin,
    });
  }, 60_000);

  test('its Android bundle holds no key', async () => {
    const exported = await run(EXPO, ['export', '-p', 'android', '--output-dir', exportDir], {
      ...buildEnv,
      NODE_ENV: 'production',
    });
    expect(exported.ok).toBe(true);
    const files = readdirSync(exportDir, { recursive: true, encoding: 'utf8' });
    const bundles = files.filter((file) => file.endsWith('.hbc'));
    expect(bundles).toHaveLength(1);
    for (const file of [...bundles, 'metadata.json']) {
      const content = readFileSync(join(exportDir, file)).toString('latin1');
      for (const key of Object.values(BUILD_ENV_KEYS)) expect(content).not.toContain(key);
    }
  }, 180_000);

  // metro.config.js leaves them out of the phone bundles; the app draws no PNG of its own.
  test("its export carries the app's pictures and fonts, not the navigation library's header pictures", () => {
    const metadata = JSON.parse(readFileSync(join(exportDir, 'metadata.json'), 'utf8')) as {
      fileMetadata: { android: { assets: { ext: string }[] } };
    };
    const kinds = metadata.fileMetadata.android.assets.map((asset) => asset.ext);
    expect(kinds).toEqual(expect.arrayContaining(['jpg', 'ttf']));
    expect(kinds.filter((kind) => kind === 'png')).toEqual([]);
  });

  test('shows the weather where it is and in a city, through the server', async () => {
    const sent: string[] = [];
    const http = nodeHttpClient();
    const recording: HttpClient = {
      get: (url, controls) => {
        sent.push(url);
        return http.get(url, controls);
      },
    };
    await renderApp({});
    restoreServices = overridePlatformServices({
      http: recording,
      settings,
      location: fakeLocation({ latitude: 35.78, longitude: -78.64 }),
      clock: clockAt(9),
    });
    await act(async () => jest.advanceTimersByTime(3000));
    await shownWithin(HOME_TEMPERATURE, 10_000);
    await search('Raleigh');
    await shownWithin(CITY_TEMPERATURE, 10_000);

    const paths = (urls: readonly string[]) => urls.map((url) => new URL(url, 'http://x').pathname);
    // One retrieval (the weather and the sun times) and one city, each through the server.
    expect(sent.every((url) => url.startsWith(`${server.origin}/`))).toBe(true);
    expect(paths(sent).sort()).toEqual(
      [OPENWEATHERMAP_PATH, SUN_TIMES_PATH, WEATHERBIT_PATH].sort(),
    );
    expect(sent.join('\n')).not.toMatch(ANY_KEY);
    const upstream = services.requests.map(({ url }) => url);
    expect(paths(upstream).sort()).toEqual(paths(sent).sort());
    const query = (path: string) =>
      new URL(upstream.find((url) => url.startsWith(path)) ?? '', 'http://x').searchParams;
    expect(query(WEATHERBIT_PATH).get('key')).toBe(SERVER_WEATHERBIT_KEY);
    expect(query(OPENWEATHERMAP_PATH).get('appid')).toBe(SERVER_OPENWEATHERMAP_KEY);
  }, 60_000);
});

/** Lets real time pass (the requests go over loopback) until `text` shows, or fails. */
async function shownWithin(text: string, ms: number): Promise<void> {
  // Counted in steps: the test's clock (Date included) is a fake one.
  for (let waited = 0; screen.queryByText(text) === null; waited += 25) {
    if (waited > ms) throw new Error(`"${text}" did not show within ${ms} ms`);
    await act(async () => {
      await realSleep(25);
    });
  }
}
