/*
 * Opens the app at chosen local times and window sizes and checks the look that follows from them.
 * A band is one part of the day, and `expectBand` holds the page on top to that band's entry in
 * `BANDS`. The tests set the clock, zone and position when they open the app, skip the loading
 * page, wait for a temperature and only then compare. The last test instead records which picture
 * files the page requests.
 */
import type { Page } from 'playwright-core';

import { skipWithoutChromium } from './harness';
import {
  bandGlyph,
  BANDS,
  colourOf,
  pageStandsAlone,
  picturesShown,
  search,
  shown,
  temperature,
  type Band,
} from './look';
import { browserSuite } from './suite';

/** The page on top shows `band`: its glyph, its picture and its colour on `valueText`. */
async function expectBand(page: Page, band: Band, valueText: string): Promise<void> {
  const value = shown(page.getByText(valueText, { exact: true }));
  await value.waitFor();
  await pageStandsAlone(page);
  await bandGlyph(page, band).waitFor();
  // Pictures and colours are read once, without retrying, so the waits above must come first. The
  // list has to hold exactly one picture: a second one on show fails the comparison.
  expect(await picturesShown(page)).toEqual([BANDS[band].picture]);
  expect(await colourOf(value)).toBe(BANDS[band].colour);
  expect(await colourOf(temperature(page))).toBe(BANDS[band].colour);
}

/** A clock text of the home page on top (its sunrise), a value text in the rule colour. */
async function clockTextShown(page: Page): Promise<string> {
  // More than one text on the page can have the form 00:00:00, so the first match is taken. A null
  // text becomes an empty string.
  return (
    (await shown(page.getByText(/^\d\d:\d\d:\d\d$/))
      .first()
      .textContent()) ?? ''
  );
}

// The demo services answer for every place; the page's own zone sets the hour.
skipWithoutChromium('the look of each part of the day', () => {
  const suite = browserSuite();

  // The offset in each time agrees with the zone beside it, so the page's local hours are 9, 15
  // and 21.
  test.each<[Band, string, string, { latitude: number; longitude: number }, string]>([
    [
      'Morning',
      '2026-06-21T09:00:00+01:00',
      'Europe/London',
      { latitude: 51.5, longitude: -0.25 },
      'Paris',
    ],
    [
      'Afternoon',
      '2026-06-21T15:00:00-03:00',
      'America/Sao_Paulo',
      { latitude: -23.55, longitude: -46.63 },
      'Lima',
    ],
    [
      'Night',
      '2026-06-21T21:00:00+09:00',
      'Asia/Tokyo',
      { latitude: 35.68, longitude: 139.69 },
      'Osaka',
    ],
  ])('%s, at %s in %s: home and city page', async (band, time, timezoneId, position, city) => {
    const { page, skipLoading } = await suite.open({ time, timezoneId, position });
    await skipLoading();
    await temperature(page).waitFor();
    const sunrise = await shown(page.getByText(/^\d\d:\d\d:\d\d$/))
      .first()
      .textContent();
    await expectBand(page, band, sunrise ?? '');

    await search(page, city);
    await temperature(page).waitFor();
    await expectBand(page, band, city.toUpperCase());
  });

  test('each kind of page keeps the hour its first page read: home at 18:59, city at 19:00', async () => {
    const { page, skipLoading } = await suite.open({
      time: '2026-06-21T18:59:30+01:00',
      timezoneId: 'Europe/London',
    });
    await skipLoading();
    await temperature(page).waitFor();
    await expectBand(page, 'Afternoon', await clockTextShown(page));

    // One minute on from 18:59:30 is past 19:00, so the first city page reads a later hour than
    // the home page did.
    await page.clock.fastForward(60_000);
    await search(page, 'Paris');
    await temperature(page).waitFor();
    await expectBand(page, 'Night', 'PARIS');

    // By now it is after 22:00, yet the new home page must still look like the afternoon: it
    // reuses the hour of the first one.
    await page.clock.fastForward(3 * 60 * 60_000);
    await page.goBack();
    await temperature(page).waitFor();
    await expectBand(page, 'Afternoon', await clockTextShown(page));

    await search(page, 'Lima');
    await temperature(page).waitFor();
    await expectBand(page, 'Night', 'LIMA');
  });

  // In device pixels, 360 x 640 and 540 x 960 get the small picture, while 360 x 640 at ratio 2,
  // which is 720 x 1280, gets the full one.
  test.each([
    [360, 640, 1, ['small/2']],
    [540, 960, 1, ['small/2']],
    [360, 640, 2, ['2']],
    [412, 915, 2.625, ['2']],
    [1280, 800, 1, ['2']],
  ])(
    'a %i x %i window at %d device pixels each downloads the picture %j',
    async (width, height, deviceScaleFactor, expected) => {
      const pictures: string[] = [];
      const { page, skipLoading } = await suite.open({
        time: '2026-06-21T15:00:00+01:00',
        viewport: { width, height },
        deviceScaleFactor,
        // The listener is attached before the app loads, so that a picture requested early is
        // counted too.
        beforeLoad: async (tab) => {
          tab.on('request', (request) => {
            // For a path ending in images/small/2.abc.jpg this captures "small/2"; other requests
            // give undefined and are skipped.
            const picture = /images\/((?:small\/)?[123])\.[^/]*jpg$/.exec(request.url())?.[1];
            if (picture) pictures.push(picture);
          });
        },
      });
      await skipLoading();
      await temperature(page).waitFor();
      await expectBand(page, 'Afternoon', await clockTextShown(page));
      expect(pictures).toEqual(expected);
    },
  );
});
