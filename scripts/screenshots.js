#!/usr/bin/env node
// @ts-check
// `npm run screenshots`: pictures of the production web build at 360 × 640 for the README, into
// docs/, and of the home page in a 1440 × 900 window and a landscape phone's 640 × 360. It
// builds the web app into a temporary folder for the demo services, serves it as a static host
// does and opens it in Chromium at a fixed place, zone and date, so that the
// weather pictures come out the same each run: the loading page, the home page at 09:00, 15:00
// and 21:00 local time, and the city page for Lima at 21:00. Then the stores' phone screenshots
// (config/storeListing.js), into the folders store.config.json names. A file that already shows
// the same picture is left as it is (scripts/picture-files.js), so the tree changes only when
// something drawn has. One line per file.
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

const {
  APPLE_PHONE_SCREENSHOTS,
  LOCALE,
  PLAY_PHONE_SCREENSHOTS,
  playScreenshotPath,
  storeListing,
} = require('../config/storeListing');
const { findChromium, firstPageOfNewTab, launchChromium } = require('../tools/chromium');
const { writePictureIfChanged } = require('./picture-files');
const { createDemoServer } = require('../demo/server');
const { DEMO_KEYS, demoEnvironment } = require('../demo/settings');

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Locator} Locator */

const ROOT = path.join(__dirname, '..');
const OUT_DIR = path.join(ROOT, 'docs');

const VIEWPORT = { width: 360, height: 640 };
/** Crisp pictures; a picture bigger than MAX_BYTES is taken again at scale 1. */
const SCALE = 2;
const MAX_BYTES = 400 * 1024;
const POSITION = { latitude: 51.5074, longitude: -0.1278 };
const TIMEZONE = 'Europe/London';
/** The loading page's three seconds, skipped on the page's clock. */
const LOADING_MS = 3000;
/** When the loading picture is taken, after the title shows. */
const LOADING_SHOT_MS = 1000;
/** Where in its 1.2 s cycle the wave is held for the picture: mid-wave. */
const WAVE_SHOT_MS = 400;
const TIMEOUT_MS = 20_000;

/**
 * @typedef {object} Shot
 * @property {string} file under docs/
 * @property {string} time the page's local time (London is at +01:00 in June)
 * @property {'loading' | 'home' | 'city' | 'ended'} page
 * @property {{ width: number, height: number }} [viewport] the window, when not a phone's
 */

/** @type {readonly Shot[]} */
const SHOTS = [
  { file: 'loading.png', time: '2026-06-21T09:00:00+01:00', page: 'loading' },
  { file: 'home-morning.png', time: '2026-06-21T09:00:00+01:00', page: 'home' },
  { file: 'home-afternoon.png', time: '2026-06-21T15:00:00+01:00', page: 'home' },
  { file: 'home-night.png', time: '2026-06-21T21:00:00+01:00', page: 'home' },
  { file: 'city-night.png', time: '2026-06-21T21:00:00+01:00', page: 'city' },
  {
    file: 'home-1440x900.png',
    time: '2026-06-21T09:00:00+01:00',
    page: 'home',
    viewport: { width: 1440, height: 900 },
  },
  {
    file: 'home-640x360.png',
    time: '2026-06-21T09:00:00+01:00',
    page: 'home',
    viewport: { width: 640, height: 360 },
  },
  // Back on the home page of a tab that opened with Nubo.
  { file: 'ended.png', time: '2026-06-21T09:00:00+01:00', page: 'ended' },
];
const CITY = 'Lima';

/**
 * @typedef {object} Output
 * @property {Shot} shot
 * @property {string} file
 * @property {number} scale
 * @property {boolean} [smallerWhenLarge] taken again at scale 1 when bigger than MAX_BYTES
 */

/** @returns {Output[]} the README's pictures, then the stores' */
function outputs() {
  /** @type {Output[]} */
  const readme = SHOTS.map((shot) => ({
    shot,
    file: path.join(OUT_DIR, shot.file),
    scale: SCALE,
    smallerWhenLarge: true,
  }));
  const named =
    storeListing().apple.info[LOCALE]?.screenshots[APPLE_PHONE_SCREENSHOTS.displayType] ?? [];
  const stores = named.flatMap((applePath) => {
    const shot = SHOTS.find((candidate) => candidate.file === path.basename(applePath));
    if (!shot) throw new Error(`store.config.json names ${applePath}, a picture not taken here`);
    return [APPLE_PHONE_SCREENSHOTS, PLAY_PHONE_SCREENSHOTS].map((size, i) => ({
      shot: { ...shot, viewport: { width: size.width, height: size.height } },
      file: path.join(ROOT, i === 0 ? applePath : playScreenshotPath(applePath)),
      scale: size.scale,
    }));
  });
  return [...readme, ...stores];
}

const MIME = /** @type {Record<string, string>} */ ({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
});

/** @param {http.Server} server @returns {Promise<string>} the origin */
function listen(server) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve(`http://127.0.0.1:${address.port}`);
    });
  });
}

/** @param {http.Server} server @returns {Promise<void>} */
function closeServer(server) {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

/** Serves `dir` as a static host does: files as they are, index.html for unknown paths. */
function staticServer(/** @type {string} */ dir) {
  const root = path.normalize(dir + path.sep);
  return http.createServer((request, response) => {
    const urlPath = decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/');
    let file = path.normalize(path.join(root, urlPath));
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    const body = fs.readFileSync(file);
    response.writeHead(200, {
      'Content-Type': MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': String(body.length),
    });
    response.end(body);
  });
}

/** The project's web build into `outDir`, for services at `servicesOrigin`. */
function buildWeb(/** @type {string} */ outDir, /** @type {string} */ servicesOrigin) {
  const result = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'build-web.js'), outDir], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    // The demo's made-up keys are baked into the build; the demo services accept exactly these.
    env: { ...process.env, ...demoEnvironment(servicesOrigin) },
  });
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim();
    throw new Error(`the web build failed:\n${output.split('\n').slice(-20).join('\n')}`);
  }
}

/** The only element of `locator` on screen (covered pages stay in the document). */
function shown(/** @type {Locator} */ locator) {
  return locator.filter({ visible: true }).first();
}

/**
 * Waits until the page on top shows its weather in full, with its fonts and pictures; a detail
 * reads its name (drawn for screen readers only) before its value.
 */
async function weatherShown(/** @type {Page} */ page, /** @type {RegExp} */ lastDetail) {
  await shown(page.getByText(/^-?\d+(\.\d+)?°$/)).waitFor({ timeout: TIMEOUT_MS });
  await shown(page.getByText(lastDetail)).waitFor({ timeout: TIMEOUT_MS });
  await settled(page);
}

/** Fonts loaded, pictures decoded, no request under way, and two frames drawn since. */
async function settled(/** @type {Page} */ page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(`(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((image) => image.decode().catch(() => {})));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  })()`);
}

/**
 * Opens the web build at the shot's time and takes its picture at `scale`.
 * @param {Browser} browser @param {string} appOrigin @param {Shot} shot @param {number} scale
 * @returns {Promise<Buffer>}
 */
async function take(browser, appOrigin, shot, scale) {
  const context = await browser.newContext({
    viewport: shot.viewport ?? VIEWPORT,
    deviceScaleFactor: scale,
    locale: 'en-US',
    timezoneId: TIMEZONE,
    geolocation: POSITION,
    permissions: ['geolocation'],
  });
  try {
    // The ended page shows where the app was the tab's first page; elsewhere back leaves it.
    const page = shot.page === 'ended' ? await firstPageOfNewTab(context) : await context.newPage();
    // The page's clock starts at the shot's time and runs on with real time.
    await page.clock.install({ time: new Date(shot.time) });
    await page.clock.resume();
    await page.goto(appOrigin);
    await page.getByText('Nubo', { exact: true }).waitFor({ timeout: TIMEOUT_MS });
    if (shot.page === 'loading') {
      await settled(page);
      await page.waitForTimeout(LOADING_SHOT_MS);
      // The wave is Web Animations on real time, not on the page's clock: each is held at the
      // same point of its cycle, mid-wave (the bars keep their lags), so every run draws it alike.
      await page.evaluate(`(async () => {
        for (const animation of document.getAnimations()) {
          animation.pause();
          animation.currentTime = ${WAVE_SHOT_MS};
        }
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      })()`);
    } else {
      await page.clock.fastForward(LOADING_MS);
      await weatherShown(page, /^Visibility, \S/);
      if (shot.page === 'city') {
        const field = shown(page.getByLabel('Search Places'));
        await field.fill(CITY);
        await field.press('Enter');
        await shown(page.getByText(CITY.toUpperCase(), { exact: true })).waitFor({
          timeout: TIMEOUT_MS,
        });
        await weatherShown(page, /^Condition, \S/);
      }
      if (shot.page === 'ended') {
        await page.goBack();
        await shown(page.getByText('Start again', { exact: true })).waitFor({
          timeout: TIMEOUT_MS,
        });
        await settled(page);
      }
    }
    return await page.screenshot({ type: 'png' });
  } finally {
    await context.close();
  }
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');

  // The demo services answer for the time of the shot being taken.
  let shotStart = { page: Date.parse(SHOTS[0]?.time ?? ''), real: Date.now() };
  const demo = createDemoServer({
    keys: DEMO_KEYS,
    now: () => new Date(shotStart.page + (Date.now() - shotStart.real)),
  });
  const buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nubo-screenshots-'));
  /** @type {http.Server | undefined} */
  let app;
  /** @type {Browser | undefined} */
  let browser;
  try {
    const { origin: servicesOrigin } = await demo.listen(0, '127.0.0.1');
    buildWeb(buildDir, servicesOrigin);
    app = staticServer(buildDir);
    const appOrigin = await listen(app);
    browser = await launchChromium();
    for (const { shot, file, scale: firstScale, smallerWhenLarge } of outputs()) {
      let scale = firstScale;
      shotStart = { page: Date.parse(shot.time), real: Date.now() };
      let picture = await take(browser, appOrigin, shot, scale);
      if (smallerWhenLarge && picture.length > MAX_BYTES) {
        scale = 1;
        shotStart = { page: Date.parse(shot.time), real: Date.now() };
        picture = await take(browser, appOrigin, shot, scale);
      }
      fs.mkdirSync(path.dirname(file), { recursive: true });
      const written = writePictureIfChanged(file, picture);
      const { width, height } = shot.viewport ?? VIEWPORT;
      const size = `${width * scale}×${height * scale}`;
      const kilobytes = (picture.length / 1024).toFixed(0);
      const what = written ? `${kilobytes} KB` : 'unchanged';
      console.log(`${path.relative(ROOT, file)}  ${size}  ${what}`);
    }
  } finally {
    await browser?.close();
    if (app) await closeServer(app);
    await demo.close();
    fs.rmSync(buildDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
