/*
 * Checks in a browser how the app copes when its own files fail, come late or never come, while
 * the weather services answer normally. Each test sets up the failure or the hold on
 * `suite.harness.files` before it opens the app, because the page asks for its script as it loads.
 * Two clocks are at work: `page.clock.fastForward` moves the page's timers, while `looksFor` and
 * `waitForTimeout` let real time pass. Request counts show whether a file was fetched again, and
 * locators show what is on screen meanwhile.
 */
import type { Page } from 'playwright-core';

import { openWeatherMapAnswer, SUN_TIMES, weatherbitAnswer } from './answers';
import {
  type AppPage,
  eventually,
  LOADING_MS,
  reply,
  SERVICES_ORIGIN,
  skipWithoutChromium,
  untilInPage,
} from './harness';
import {
  appEnded,
  search,
  searchField,
  shown,
  startAgain,
  temperature,
  waitingIndicator,
} from './look';
import { browserSuite } from './suite';
import { OPENWEATHERMAP_PATH, SUN_TIMES_PATH, WEATHERBIT_PATH } from '../demo/servicePaths';

/** The files of the app's code, by the start of their names. */
const APP_SCRIPT = '/index-';
/**
 * The home page shows without this file; the city page opens once it has come.
 */
const LATER_PAGES = '/laterPages-';

/** The home page's weather, shown once the services have answered. */
const homeWeather = (page: Page) => shown(page.getByText('21°', { exact: true }));

/** What the window shows, looked at every 100 ms for `ms`: one entry per look. */
async function looksFor(page: Page, ms: number, look: () => Promise<string>): Promise<string[]> {
  const seen: string[] = [];
  const until = Date.now() + ms;
  // The deadline is checked before each look, so 1500 ms gives about 15 looks at most, fewer when
  // a look itself is slow.
  while (Date.now() < until) {
    seen.push(await look());
    await page.waitForTimeout(100);
  }
  return seen;
}

/** "home" while the home page is on screen with its weather and field, "not home" otherwise. */
const homeLook = (page: Page) => async () =>
  (await homeWeather(page).count()) === 1 && (await searchField(page).count()) === 1
    ? 'home'
    : 'not home';

skipWithoutChromium('the app on a flaky network', () => {
  const suite = browserSuite();

  // With all three services answering, what goes wrong in a test comes from the app's files.
  beforeEach(() => {
    suite.harness.services.script(SUN_TIMES_PATH, reply(200, SUN_TIMES));
    suite.harness.services.script(WEATHERBIT_PATH, reply(200, weatherbitAnswer()));
    suite.harness.services.script(OPENWEATHERMAP_PATH, reply(200, openWeatherMapAnswer()));
  });

  describe("the page's script (index.html's own), which holds the app's code until the city page", () => {
    test('that fails once is fetched again, and the app starts', async () => {
      suite.harness.files.fail(APP_SCRIPT);
      const app = await suite.open();
      // Two requests are the failed one and its repeat; no key or click comes between them.
      await eventually(() => suite.harness.files.count(APP_SCRIPT) === 2);
      await app.skipLoading();
      await homeWeather(app.page).waitFor();
    });

    test("that goes on failing is fetched again at the user's next action, under the loading page", async () => {
      // Requests 1 to 3 fail and the fourth gets the file: the second comes by itself, the third
      // after the key, the fourth after the click.
      suite.harness.files.fail(APP_SCRIPT, { times: 3 });
      const app = await suite.open();
      const staticLoadingPage = app.page.locator('#static-loading');
      // The waits before the second and third attempts are 1 s and 2 s.
      const failed = () => app.page.waitForTimeout(200);
      await eventually(() => suite.harness.files.count(APP_SCRIPT) === 2);
      // Gives the page time to notice the failure, so that the key meets a page waiting to try
      // again.
      await failed();
      await app.page.keyboard.press('Shift');
      // The limit of 1000 ms is shorter than the page's own 2 s wait, so a third request this
      // early must come from the key.
      await eventually(() => suite.harness.files.count(APP_SCRIPT) === 3, 1000);
      await failed();
      expect(await staticLoadingPage.isVisible()).toBe(true);
      await app.page.mouse.click(10, 10);
      await eventually(() => suite.harness.files.count(APP_SCRIPT) === 4, 1000);
      await app.skipLoading();
      await homeWeather(app.page).waitFor();
    });
  });

  test('when nothing more can be fetched, back on the home page shows the ended page, and "Start again" starts afresh', async () => {
    suite.harness.files.fail(LATER_PAGES, { times: Infinity });
    const app = await suite.open();
    await app.skipLoading();
    await homeWeather(app.page).waitFor();
    // The later pages were asked for, and did not come.
    await app.page.clock.fastForward(1000);
    // At least one, not exactly one: a failed request may already have been repeated.
    await eventually(() => suite.harness.files.count(LATER_PAGES) >= 1);

    await app.page.goBack();
    await appEnded(app.page);
    const asked = suite.harness.files.count(LATER_PAGES);
    // A minute on the page's clock would set off a retry still pending; the real 300 ms after it
    // leave time for its request to be counted.
    await app.page.clock.fastForward(60_000);
    await app.page.waitForTimeout(300);
    // An app that has ended fetches nothing more.
    expect(suite.harness.files.count(LATER_PAGES)).toBe(asked);

    await startAgain(app.page).click();
    await waitingIndicator(app.page).waitFor();
    // The waiting indicator has to be up first: the new start must have begun before the clock is
    // moved past its loading time.
    await app.page.clock.fastForward(LOADING_MS);
    await homeWeather(app.page).waitFor();
    await searchField(app.page).waitFor();
    // One request for each start: the weather is asked for again, not kept from the app that
    // ended.
    expect(suite.harness.services.to(WEATHERBIT_PATH)).toHaveLength(2);
  });

  describe('a submit while the city page is on its way', () => {
    /** The home page with its weather, the later pages' chunk held, and a city submitted. */
    async function submittedWhileHeld(options: { previousPage?: string } = {}) {
      // The hold comes before the app opens, since the app asks for this chunk without waiting for
      // a submit.
      const chunk = suite.harness.files.hold(LATER_PAGES);
      const app = await suite.open(options);
      await app.skipLoading();
      await homeWeather(app.page).waitFor();
      await search(app.page, 'Lima');
      await eventually(() => chunk.waiting >= 1);
      return { app, chunk };
    }

    const cityShown = (app: AppPage) => shown(app.page.getByText('LIMA', { exact: true }));

    test('that comes late: the home page stays as it is until the city page can show, which then opens', async () => {
      const { app, chunk } = await submittedWhileHeld();
      // The set folds the looks into their distinct values, so a single "home" means that no look
      // found anything else.
      expect(new Set(await looksFor(app.page, 1500, homeLook(app.page)))).toEqual(
        new Set(['home']),
      );
      chunk.release();
      await cityShown(app).waitFor();
      await shown(app.page.getByText('15°', { exact: true })).waitFor();
      // Back on it follows the city page's rule, and then the home page's.
      await app.page.goBack();
      await cityShown(app).waitFor({ state: 'hidden' });
      await searchField(app.page).waitFor();
      await app.page.goBack();
      await appEnded(app.page);
    });

    test('that fails: the home page stays, the chunk is fetched again, and the city page opens when it comes', async () => {
      // Here the chunk is refused rather than held, so the shared helper does not fit.
      suite.harness.files.fail(LATER_PAGES, { times: Infinity });
      const app = await suite.open();
      await app.skipLoading();
      await homeWeather(app.page).waitFor();
      await search(app.page, 'Lima');
      expect(new Set(await looksFor(app.page, 1500, homeLook(app.page)))).toEqual(
        new Set(['home']),
      );
      const failed = suite.harness.files.count(LATER_PAGES);
      // The first request and at least one repeat, made before the user does anything more.
      expect(failed).toBeGreaterThanOrEqual(2);
      expect(suite.harness.services.to(OPENWEATHERMAP_PATH)).toEqual([]);

      // The network is back: the user's next key brings the chunk.
      suite.harness.files.reset();
      await app.page.keyboard.press('Shift');
      await cityShown(app).waitFor();
      await shown(app.page.getByText('15°', { exact: true })).waitFor();
      // The city submitted before the failure is still remembered, and its weather is asked for
      // once, however often the chunk was.
      expect(suite.harness.services.to(OPENWEATHERMAP_PATH)).toHaveLength(1);
      await app.page.goBack();
      await cityShown(app).waitFor({ state: 'hidden' });
      await searchField(app.page).waitFor();
    });

    test('back follows the home page on screen: in a new tab the ended page, and the city page never opens', async () => {
      const { app, chunk } = await submittedWhileHeld();
      await app.page.waitForTimeout(1000);
      await app.page.goBack();
      await appEnded(app.page);
      chunk.release();
      // Leaves the released chunk time to arrive; the second look at the ended page then shows
      // that it did not revive the submit.
      await app.page.waitForTimeout(500);
      await appEnded(app.page);
      expect(suite.harness.services.to(OPENWEATHERMAP_PATH)).toEqual([]);
    });

    test('back follows the home page on screen: with a page before the app, the tab goes back to it', async () => {
      const before = `${SERVICES_ORIGIN}/before.html`;
      // The page must have its answer before the helper runs, as the tab visits it ahead of the
      // app.
      suite.harness.services.script(
        '/before.html',
        reply(200, '<!doctype html><title>Before</title><p>The page before</p>', 'text/html'),
      );
      const { app } = await submittedWhileHeld({ previousPage: before });
      await app.page.waitForTimeout(1000);
      await app.page.goBack();
      await app.page.waitForURL(before);
      await app.page.getByText('The page before').waitFor();
    });
  });

  describe('a font file that comes late', () => {
    // The computed family is the one the style names, so a change here means that the app itself
    // switched faces.
    const fontOf = (page: Page) =>
      temperature(page).evaluate((element) => getComputedStyle(element).fontFamily);

    test('the home page waits for it one second beyond its time, drawn over the loading page, then in the system font, and takes its face when it comes', async () => {
      const font = suite.harness.files.hold('/Ubuntu_700Bold.');
      // A font on its way holds the page's load event.
      const app = await suite.open({ waitUntil: 'commit' });
      await app.skipLoading();
      // The loading page stays while the home page waits.
      const title = shown(app.page.getByText('Nubo', { exact: true }));
      const loadingLook = async () => ((await title.count()) === 1 ? 'loading' : 'not loading');
      // Half a second lies within the extra second of waiting, so the loading page must still be
      // up at each look.
      expect(new Set(await looksFor(app.page, 500, loadingLook))).toEqual(new Set(['loading']));
      expect(await searchField(app.page).count()).toBe(0);

      await app.page.clock.fastForward(1000);
      await homeWeather(app.page).waitFor();
      await searchField(app.page).waitFor();
      expect(await fontOf(app.page)).not.toContain('Ubuntu_700Bold');

      // The font is still held, so the home page appeared because the wait ran out, not because
      // the face came.
      expect(font.waiting).toBeGreaterThanOrEqual(1);
      font.release();
      // Elements around the temperature have the same text, so the check takes the one without
      // children, whose own family counts.
      await untilInPage(
        app.page,
        `[...document.querySelectorAll('span, div')].some((element) => element.textContent === '21°' &&
          element.children.length === 0 && getComputedStyle(element).fontFamily.includes('Ubuntu_700Bold'))`,
      );
    });
  });
});
