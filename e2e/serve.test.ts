/*
 * Runs the built app behind its real server, with the demo services as upstream, and checks what
 * the browser receives. Requests go from the page to the server, which adds the keys and forwards
 * them to the demo; the demo's log shows which ones got that far. Two servers share one build and
 * one demo, the second with a very low rate limit. Build, servers and browser live for the whole
 * group, so cached answers and the upstream log carry over from test to test.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import type { Browser, Response } from 'playwright-core';

import { createDemoServer } from '../demo/server';
import { OPENWEATHERMAP_PATH, SUN_TIMES_PATH, WEATHERBIT_PATH } from '../demo/servicePaths';
import { createServer } from '../server/app';
import { makeServedBuild } from '../server/servedBuild';
import { rawRequest } from '../server/testing';
import { launchChromium } from '../tools/chromium';

import {
  closeChecked,
  eventually,
  openApp,
  skipWithoutChromium,
  WEATHERBIT_KEY,
  OPENWEATHERMAP_KEY,
  type AppPage,
  type OpenOptions,
} from './harness';
import { search, shown, temperature, waitingIndicator } from './look';

const SERVED_BUILD = join(__dirname, '.served-build');
const KEYS = [WEATHERBIT_KEY, OPENWEATHERMAP_KEY];

/**
 * Paths come back relative to the folder, so they can be appended to the server's origin as they
 * are.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

skipWithoutChromium('the app as `npm run serve` serves it', () => {
  let browser: Browser;
  let demo: ReturnType<typeof createDemoServer>;
  /** The requests that reached the demo services, as paths. */
  const upstream: string[] = [];
  const servers: Awaited<ReturnType<typeof createServer>>[] = [];
  let app: AppPage | undefined;

  /** A server in front of the demo services, with the keys the demo accepts. */
  async function startServer(
    demoOrigin: string,
    options: Partial<Parameters<typeof createServer>[0]> = {},
  ): Promise<string> {
    // The options are spread last, so a caller's value replaces the default of the same name as a
    // whole; settings are not merged field by field.
    const server = await createServer({
      buildDir: SERVED_BUILD,
      settings: {
        weatherbitApiKey: WEATHERBIT_KEY,
        openWeatherMapAppId: OPENWEATHERMAP_KEY,
        weatherbitBaseUrl: demoOrigin,
        sunTimesBaseUrl: demoOrigin,
        openWeatherMapBaseUrl: demoOrigin,
      },
      ...options,
    });
    // Remembered before listening, so that afterAll also closes a server that failed to listen.
    servers.push(server);
    // Port 0 lets the system pick a free port; the address that comes back serves as the origin.
    return server.listen({ port: 0, host: '127.0.0.1' });
  }

  let origin: string;
  let limitedOrigin: string;

  beforeAll(async () => {
    // A build is reused only when the variable is set and the folder exists; otherwise it is made
    // anew, which the long timeout of this hook allows for.
    if (!(process.env.NUBO_E2E_REUSE_BUILD && existsSync(SERVED_BUILD))) {
      await makeServedBuild(SERVED_BUILD, KEYS);
    }
    // The demo refuses any key but these: weather shown proves the server sent its own.
    demo = createDemoServer({
      keys: { weatherbitApiKey: WEATHERBIT_KEY, openWeatherMapAppId: OPENWEATHERMAP_KEY },
      // Keeps the second word of a log line up to its question mark: "GET /json?lat=1" is stored
      // as "/json", ready to compare with the service paths.
      log: (line: string) => upstream.push(line.split(' ')[1]?.split('?')[0] ?? ''),
    });
    // The demo has to listen first, since both servers are given its origin as the base address of
    // the services.
    const demoOrigin = (await demo.listen(0, '127.0.0.1')).origin;
    origin = await startServer(demoOrigin);
    // One service request per client and minute: the home page's second request is refused.
    limitedOrigin = await startServer(demoOrigin, { rateLimit: { max: 1, timeWindowMs: 60_000 } });
    browser = await launchChromium();
  }, 240_000);

  afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway. The servers close before the demo
    // they forward to.
    await browser?.close();
    for (const server of servers) await server.close();
    await demo?.close();
  });

  afterEach(async () => {
    const opened = app;
    // Cleared before closing, so a check that throws does not leave the closed app to the next
    // test.
    app = undefined;
    if (opened) await closeChecked(opened);
  });

  /** Opens the app at `at`, noting every answer the page gets. */
  async function open(at: string, options?: OpenOptions) {
    const answers: Response[] = [];
    app = await openApp(browser, at, {
      ...options,
      // Attached before the page loads, so the answer for the document itself is noted too. It
      // stands after the spread options and therefore replaces a beforeLoad given by the caller.
      beforeLoad: async (page) => {
        page.on('response', (response) => answers.push(response));
      },
    });
    return { ...app, answers };
  }

  const pathOf = (url: string) => new URL(url).pathname;
  const count = (path: string) => upstream.filter((line) => line === path).length;

  test('shows the local and the city weather, every request at its own origin with no key', async () => {
    const { page, skipLoading, answers } = await open(origin);
    await skipLoading();
    await temperature(page).waitFor();
    await search(page, 'Lima');
    await shown(page.getByText('LIMA', { exact: true })).waitFor();
    await temperature(page).waitFor();

    const services = answers.filter((answer) =>
      ([WEATHERBIT_PATH, SUN_TIMES_PATH, OPENWEATHERMAP_PATH] as string[]).includes(
        pathOf(answer.url()),
      ),
    );
    // The app's own requests, with the empty keys of a build that carries none.
    expect(services.map((answer) => [answer.url().slice(origin.length), answer.status()])).toEqual([
      [
        expect.stringMatching(
          /^\/json\?date=\d{4}-\d{1,2}-\d{1,2}&lat=51\.5&lng=-0\.25&formatted=0$/,
        ),
        200,
      ],
      ['/v2.0/current?&lat=51.5&lon=-0.25&key=', 200],
      ['/data/2.5/weather?q=Lima&appid=&units=metric', 200],
    ]);
    // Covers scripts, fonts and pictures as well as the weather: a single answer from another
    // origin fails.
    for (const answer of answers) expect(new URL(answer.url()).origin).toBe(origin);
    for (const answer of services) {
      expect(answer.headers()['cache-control']).toMatch(/^public, max-age=\d+$/);
    }
  });

  test('a second visit within the cache time does not reach the services', async () => {
    // A position the other tests do not use, so the first visit finds no weather cached by them.
    const first = await open(origin, { position: { latitude: 48.86, longitude: 2.35 } });
    await first.skipLoading();
    await temperature(first.page).waitFor();
    await first.close();
    // Already closed here, so afterEach must not close it a second time.
    app = undefined;
    // The log grows through the whole group, so the second visit is measured against the counts
    // just before it, not against fixed numbers.
    const [weather, sun] = [count(WEATHERBIT_PATH), count(SUN_TIMES_PATH)];

    const second = await open(origin, { position: { latitude: 48.86, longitude: 2.35 } });
    await second.skipLoading();
    await temperature(second.page).waitFor();
    expect([count(WEATHERBIT_PATH), count(SUN_TIMES_PATH)]).toEqual([weather, sun]);
  });

  test('the page arrives with the security headers, and its policy lets the app work', async () => {
    const { page, skipLoading, answers } = await open(origin);
    // Only the page itself has this exact address; the files it loads have longer paths.
    const document = answers.find((answer) => answer.url() === `${origin}/`);
    expect(document?.headers()).toMatchObject({
      'content-security-policy': expect.stringContaining(
        "connect-src 'self'; frame-ancestors 'none'; base-uri 'none'; object-src 'none'",
      ),
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
      'permissions-policy': 'geolocation=(self)',
      'cache-control': 'no-cache',
    });
    await skipLoading();
    await temperature(page).waitFor();
  });

  test('no file the server sends carries a key, plain or compressed', async () => {
    // The compressed copies are left out here because asking for the plain name with brotli
    // accepted, then unpacking the answer, looks inside what is sent.
    const files = filesUnder(SERVED_BUILD).filter((file) => !/\.(br|gz)$/.test(file));
    expect(files).toContain('index.html');
    for (const file of files) {
      const plain = await rawRequest(`${origin}/${file}`);
      const brotli = await rawRequest(`${origin}/${file}`, { 'accept-encoding': 'br' });
      // The server may answer uncompressed, so the header decides whether to unpack.
      const unpacked =
        brotli.headers['content-encoding'] === 'br'
          ? brotliDecompressSync(brotli.body)
          : brotli.body;
      for (const body of [plain.body, unpacked]) {
        expect(KEYS.filter((key) => body.includes(key))).toEqual([]);
      }
    }
  });

  test('over the rate limit the home page keeps its waiting look and the city page shows "No Data Found"', async () => {
    const { page, skipLoading, answers } = await open(limitedOrigin);
    await skipLoading();
    await waitingIndicator(page).waitFor();
    // The waiting look is the same before and after the refusal. Only once the 429 has arrived
    // does its staying on say anything.
    await eventually(() =>
      answers.some((answer) => pathOf(answer.url()) === WEATHERBIT_PATH && answer.status() === 429),
    );
    await page.waitForTimeout(500);
    await expect(waitingIndicator(page).isVisible()).resolves.toBe(true);
    expect(await temperature(page).count()).toBe(0);

    // The search falls within the same minute and comes from the same client, so it is refused as
    // well.
    await search(page, 'Lima');
    await shown(page.getByText('No Data Found', { exact: true })).waitFor();
    expect(answers.find((answer) => pathOf(answer.url()) === OPENWEATHERMAP_PATH)?.status()).toBe(
      429,
    );
  });
});
