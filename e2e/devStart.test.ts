/*
 * Starts the development server as a child process, waits for it to report itself running, and
 * drives one Chromium against it. The setup sets the browser, child and address that both tests
 * share, and the teardown stops browser and server. Each test opens its own browser context and
 * closes it in a finally block, so no page or route carries over. The first test holds the bundle
 * back to see the page without it; the second lets it load and collects errors through to a city
 * page.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { get } from 'node:http';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { freeLoopbackPort } from '../tools/freePort';
import { launchChromium } from '../tools/chromium';

import { skipWithoutChromium } from './harness';
import { search, shown, temperature } from './look';

/** The development server bundles on demand: the first load takes its time. */
const START_TIMEOUT_MS = 90_000;

/**
 * Never rejects: a refused connection gives null, and so does a timeout before any answer, since
 * destroying the request raises its error event. The polling loop can therefore just compare the
 * result.
 */
function status(url: string): Promise<string | null> {
  return new Promise((resolve) => {
    const request = get(url, { timeout: 2000 }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve(body));
    });
    request.on('error', () => resolve(null));
    request.on('timeout', () => request.destroy());
  });
}

skipWithoutChromium('the app as `npm start` serves it for development', () => {
  let browser: Browser;
  let child: ChildProcess;
  let appUrl: string;

  beforeAll(async () => {
    const port = await freeLoopbackPort();
    appUrl = `http://localhost:${port}`;
    // Its own process group, so that the dev server under it is stopped with it.
    child = spawn(
      process.execPath,
      [join(__dirname, '..', 'scripts', 'start.js'), '--port', `${port}`],
      {
        cwd: join(__dirname, '..'),
        env: { ...process.env, CI: undefined, NUBO_DEMO_PORT: '0' },
        detached: true,
        stdio: 'ignore',
      },
    );
    // The exit code stays null while the child runs, so a server that dies early fails the setup
    // at once instead of after 90 seconds.
    const deadline = Date.now() + START_TIMEOUT_MS;
    while ((await status(`http://127.0.0.1:${port}/status`)) !== 'packager-status:running') {
      if (Date.now() > deadline || child.exitCode !== null)
        throw new Error('npm start did not start');
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    browser = await launchChromium();
  }, START_TIMEOUT_MS + 30_000);

  // The optional chaining matters when the setup failed partway and left the browser or child
  // unset.
  afterAll(async () => {
    await browser?.close();
    if (child?.pid !== undefined && child.exitCode === null) {
      // Listens before the signal is sent, so the exit cannot be missed. The negative pid signals
      // the whole process group, which exists because the child was spawned detached.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      process.kill(-child.pid, 'SIGTERM');
      await exited;
    }
  });

  // The development server bundles the app when the page first asks for it, which takes seconds:
  // until then the page shows the loading page that public/index.html draws, as the build's does.
  test('paints the static loading page before any script has arrived', async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    // The promise's executor runs at once, so release is already the real resolver by the time the
    // route is set.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/*.bundle?*', async (route) => {
      await released;
      await route.continue();
    });
    try {
      // Waiting for the load event, the default, could hang here, as a held script delays it.
      await page.goto(appUrl, { waitUntil: 'commit' });
      await page.waitForFunction(
        () => performance.getEntriesByName('first-paint').length > 0,
        undefined,
        { timeout: 10_000 },
      );
      const loading = page.locator('#static-loading');
      await expect(loading.getByRole('heading', { name: 'Nubo' }).isVisible()).resolves.toBe(true);
      await expect(loading.getByRole('progressbar', { name: 'Loading' }).isVisible()).resolves.toBe(
        true,
      );
      const background = await loading.evaluate(
        (element) => getComputedStyle(element).backgroundImage,
      );
      expect(background).toMatch(/^linear-gradient/);
    } finally {
      // Lets held requests go on even after a failed expectation, so no route handler is left
      // waiting.
      release();
      await context.close();
    }
  });

  // The code arrives in chunks here too, each bundled when it is asked for, with hot reloading.
  test(
    "shows the home page's weather, then a city page, with no page error and nothing missing",
    async () => {
      const context = await browser.newContext({
        viewport: { width: 360, height: 640 },
        geolocation: { latitude: 51.5, longitude: -0.25 },
        permissions: ['geolocation'],
      });
      const page = await context.newPage();
      const errors: string[] = [];
      // The listeners go on before the first navigation, so errors during loading count too.
      page.on('pageerror', (error) => errors.push(error.message));
      // Nothing the page asks for is missing: its console stays free of errors.
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('response', (response) => {
        if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
      });
      try {
        await page.goto(appUrl);
        await temperature(page).first().waitFor({ timeout: START_TIMEOUT_MS });
        await search(page, 'Paris');
        await shown(page.getByText('PARIS', { exact: true })).waitFor({
          timeout: START_TIMEOUT_MS,
        });
        await temperature(page).first().waitFor();
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
    3 * START_TIMEOUT_MS,
  );
});
