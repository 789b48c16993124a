/*
 * Drives the app in a browser and checks what assistive technology gets from it: the accessibility
 * tree, axe's findings and where the focus lands. A test that needs exact values scripts the
 * services' answers first and opens the page afterwards, so that the page's own requests meet
 * them. Most tests then skip the loading page and wait for the temperature, because a snapshot or
 * an axe run taken earlier would describe a page still being filled. The focus is polled instead
 * of read once, since it moves shortly after a page shows.
 */
import type { Page } from 'playwright-core';

import { CITY_NOT_FOUND, SUN_TIMES, weatherbitAnswer } from './answers';
import { axeFindings, isMessageBarColours } from './axe';
import { eventually, HeldAnswers, reply, skipWithoutChromium, type OpenOptions } from './harness';
import { HeldScript } from './heldScript';
import { appEnded, search, searchField, shown, startAgain, temperature, type Band } from './look';
import { browserSuite } from './suite';
import { OPENWEATHERMAP_PATH, SUN_TIMES_PATH, WEATHERBIT_PATH } from '../demo/servicePaths';

/**
 * Each time carries its own offset, so the instant does not depend on the zone of the machine
 * running the tests. Morning must stay first: other tests take entry 0, and one of them expects
 * the heading "Nubo, Morning".
 */
const BAND_SCENES: readonly [Band, OpenOptions][] = [
  ['Morning', { time: '2026-06-21T09:00:00+01:00', timezoneId: 'Europe/London' }],
  ['Afternoon', { time: '2026-06-21T15:00:00+01:00', timezoneId: 'Europe/London' }],
  ['Night', { time: '2026-06-21T21:00:00+01:00', timezoneId: 'Europe/London' }],
];

/** The element that has the page's focus, as its role and text or label. */
function focused(page: Page): Promise<string> {
  // The script is a string that runs inside the page. An `aria-label` wins over the text, and an
  // explicit role over the tag name, so a field without a role attribute reads "input Search
  // Places", while "heading LIMA" needs `role="heading"` on the element.
  return page.evaluate<string>(`(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'nothing';
    const what = element.getAttribute('aria-label') ?? element.textContent;
    return (element.getAttribute('role') ?? element.tagName.toLowerCase()) + ' ' + what;
  })()`);
}

/**
 * The element that has the focus once it is `expected`, or after five seconds whatever has it:
 * a page that has just opened puts the focus where it belongs a frame or two after it shows.
 */
async function focusSettled(page: Page, expected: string): Promise<string> {
  // This is the test process's clock, so the time a scene sets for the page does not affect the
  // wait.
  const deadline = Date.now() + 5_000;
  let now = await focused(page);
  while (now !== expected && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    now = await focused(page);
  }
  // On a timeout the last reading is returned, not thrown, so the caller's `expect` shows what had
  // the focus instead.
  return now;
}

/** What a screen reader finds on a loading page: index.html's first paint and the app's alike. */
const LOADING_TREE = ['- main:', '  - heading "Nubo" [level=1]', '  - progressbar "Loading"'].join(
  '\n',
);

skipWithoutChromium('what assistive technology finds', () => {
  const suite = browserSuite();

  test('the loading page: a main region with the title as its heading; axe finds nothing', async () => {
    const { page } = await suite.open();
    await page.getByRole('heading', { name: 'Nubo' }).waitFor();
    expect(await axeFindings(page)).toEqual([]);
    expect(await page.locator('body').ariaSnapshot()).toBe(LOADING_TREE);
  });

  test("index.html's loading page, before the script has arrived, reads as the app's; axe finds nothing", async () => {
    const script = new HeldScript();
    // `commit` returns as soon as the navigation has begun to deliver the document; waiting for
    // the load event would hang on the held script.
    const { page } = await suite.open({ waitUntil: 'commit', beforeLoad: script.hold });
    try {
      await page.locator('#static-loading').getByRole('heading', { name: 'Nubo' }).waitFor();
      expect(await axeFindings(page)).toEqual([]);
      expect(await page.locator('body').ariaSnapshot()).toBe(LOADING_TREE);
    } finally {
      // Released even when an expectation fails, so that the request is not left hanging.
      script.release();
    }
  });

  test('the ended page: a main region with the title as its heading and the action, which Enter presses; axe finds nothing', async () => {
    const { page, skipLoading } = await suite.open();
    await skipLoading();
    await temperature(page).waitFor();
    await page.goBack();
    await appEnded(page);
    expect(await axeFindings(page)).toEqual([]);
    expect(await page.locator('body').ariaSnapshot()).toBe(
      ['- main:', '  - heading "Nubo" [level=1]', '  - button "Start again"'].join('\n'),
    );
    await startAgain(page).focus();
    await page.keyboard.press('Enter');
    // The button has to go first, which shows that Enter did restart the app, before the new
    // loading page is skipped.
    await startAgain(page).waitFor({ state: 'detached' });
    await skipLoading();
    await temperature(page).waitFor();
  });

  test.each(BAND_SCENES)(
    '%s: axe finds nothing on the home page or the city page, whose heading takes the focus',
    async (_band, scene) => {
      const { page, skipLoading } = await suite.open(scene);
      await skipLoading();
      await temperature(page).waitFor();
      expect(await axeFindings(page)).toEqual([]);

      await search(page, 'Lima');
      await shown(page.getByText('LIMA', { exact: true })).waitFor();
      await temperature(page).waitFor();
      expect(await focusSettled(page, 'heading LIMA')).toBe('heading LIMA');
      // The focus is there for screen readers: no ring round the city's name.
      expect(await page.evaluate('getComputedStyle(document.activeElement).outlineStyle')).toBe(
        'none',
      );
      expect(await axeFindings(page)).toEqual([]);
    },
  );

  test('the home page reads its heading, then each value once with its name, then the field', async () => {
    // Sunrise at 03:43:05 UTC is expected below as 04:43:05, and sunset at 20:21:32 as 21:21:32,
    // because the scene is in London in June, one hour ahead of UTC.
    suite.harness.services.script(SUN_TIMES_PATH, reply(200, SUN_TIMES));
    suite.harness.services.script(
      WEATHERBIT_PATH,
      reply(200, weatherbitAnswer({ wind_spd: 7.28 })),
    );
    const { page, skipLoading } = await suite.open(BAND_SCENES[0]![1]);
    await skipLoading();
    await temperature(page).waitFor();
    const tree = await shown(page.getByRole('main')).ariaSnapshot();
    // The glyph's own character stands after the heading's name; it is drawn, not read.
    expect(tree.replace(/: [\uE000-\uF8FF]$/m, '')).toBe(
      [
        '- main:',
        '  - heading "Nubo, Morning" [level=1]',
        '  - text: Temperature, 21° Wind, 7.28 m/s Sunrise, 04:43:05 Sunset, 21:21:32 Description, Broken clouds Visibility, 10',
        '  - textbox "Search Places"',
      ].join('\n'),
    );
  });

  test('polar day: the sunrise and sunset boxes show "—", read as "Sunrise, none" and "Sunset, none"', async () => {
    // One second past the epoch is how the service writes an event that does not happen because
    // the sun stays up all day.
    const noEvent = '1970-01-01T00:00:01+00:00';
    // Parsing gives this test its own copy, so the shared answer keeps its real times.
    const polar = JSON.parse(SUN_TIMES) as { results: Record<string, string | number> };
    for (const key of Object.keys(polar.results)) {
      // `day_length` is a number of seconds, not an instant, and is 0 when there is no sunrise or
      // sunset.
      polar.results[key] = key === 'day_length' ? 0 : noEvent;
    }
    suite.harness.services.script(SUN_TIMES_PATH, reply(200, JSON.stringify(polar)));
    suite.harness.services.script(WEATHERBIT_PATH, reply(200, weatherbitAnswer()));
    // The position and zone come after the spread, so they replace London's while the scene's
    // instant stays.
    const { page, skipLoading } = await suite.open({
      ...BAND_SCENES[0]![1],
      position: { latitude: 78.22, longitude: 15.65 },
      timezoneId: 'Arctic/Longyearbyen',
    });
    await skipLoading();
    await temperature(page).waitFor();
    const tree = await shown(page.getByRole('main')).ariaSnapshot();
    expect(tree).toContain(
      'Wind, 3.09 m/s Sunrise, none Sunset, none Description, Broken clouds Visibility, 10',
    );
    await expect(shown(page.getByText('\u2014', { exact: true })).count()).resolves.toBe(2);
    expect(await axeFindings(page)).toEqual([]);
  });

  // No answer is scripted here. At 78° north the December sun stays below the horizon even at
  // noon, so `sunDay` yields `ALWAYS_BELOW`, the epoch itself, which is a different marker from
  // the polar day's.
  test('polar night, as the demo services answer it at Longyearbyen on 21 December: "—", read as "none"', async () => {
    const { page, skipLoading } = await suite.open({
      time: '2026-12-21T12:00:00+01:00',
      timezoneId: 'Arctic/Longyearbyen',
      position: { latitude: 78.22, longitude: 15.65 },
    });
    await skipLoading();
    await temperature(page).waitFor();
    const tree = await shown(page.getByRole('main')).ariaSnapshot();
    expect(tree).toMatch(/ Sunrise, none Sunset, none Description, /);
    await expect(shown(page.getByText('\u2014', { exact: true })).count()).resolves.toBe(2);
  });

  test('"No Data Found" is an alert, whose colours are the only finding; then the focus is back in the field, its text kept', async () => {
    const answers = new HeldAnswers();
    suite.harness.services.script(OPENWEATHERMAP_PATH, answers.handler);
    const { page, skipLoading } = await suite.open();
    await skipLoading();
    await temperature(page).waitFor();
    await search(page, 'Atlantis');
    // The request must have arrived before the answer is released, so the search is known to be
    // waiting for it.
    await eventually(() => answers.count === 1);
    answers.release(reply(404, CITY_NOT_FOUND));

    await page.getByRole('alert').filter({ hasText: 'No Data Found' }).waitFor();
    const findings = await axeFindings(page);
    expect(findings.filter((finding) => !isMessageBarColours(finding))).toEqual([]);
    // The filter above would also pass with no findings at all; this pins the tolerated one to a
    // single element, the message itself.
    expect(findings.map((finding) => finding.text)).toEqual(['No Data Found']);

    // The focus can only return to the field once the searched city's page is gone.
    await page.getByText('ATLANTIS', { exact: true }).waitFor({ state: 'detached' });
    expect(await focusSettled(page, 'input Search Places')).toBe('input Search Places');
    await expect(searchField(page).inputValue()).resolves.toBe('Atlantis');
  });
});
