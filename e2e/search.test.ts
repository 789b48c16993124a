/*
 * Drives the home page's search field in Chromium and checks what reaches the OpenWeatherMap
 * service and what the screen shows for it. A fresh app is opened before each test and taken past
 * its loading page, so the tests start with the search field in view. The requests are read back
 * from the suite's services, whose answers can be held while the city page is examined.
 */
import { CITY_NOT_FOUND } from './answers';
import {
  type AppPage,
  eventually,
  HeldAnswers,
  OPENWEATHERMAP_KEY,
  reply,
  skipWithoutChromium,
} from './harness';
import { search, searchField, shown } from './look';
import { browserSuite } from './suite';
import { OPENWEATHERMAP_PATH } from '../demo/servicePaths';

/** The query of a request as sent: its parameters in order, values still encoded. */
function sentParameters(url: string): [string, string][] {
  // The query is split by hand because URLSearchParams would decode the values, and the tests need
  // them as they were sent. Only the first equals sign divides a pair: "q=a=b" gives q and "a=b".
  const query = url.slice(url.indexOf('?') + 1);
  return query.split('&').map((pair) => {
    const at = pair.indexOf('=');
    return at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
  });
}

skipWithoutChromium('the city search', () => {
  const suite = browserSuite();
  let app: AppPage;

  beforeEach(async () => {
    app = await suite.open();
    await app.skipLoading();
    await searchField(app.page).waitFor();
  });

  test.each([
    ['blanks only', '   '],
    ['an ampersand', 'Rock & Roll'],
    ['a hash sign', 'C#'],
    ['an equals sign', 'a=b'],
    ['a plus sign', '1+1'],
    ['a per cent sign', '100%'],
    ['letters with accents', 'São Paulo'],
    ['letters of another script', '東京'],
    ['what looks like more parameters', 'Lima&appid=0&units=imperial#x'],
  ])('a name with %s is sent as the one value of q, and shown', async (_case, name) => {
    const { page } = app;
    const answers = new HeldAnswers();
    suite.harness.services.script(OPENWEATHERMAP_PATH, answers.handler);
    await search(page, name);
    await eventually(() => answers.count === 1);

    const [request] = suite.harness.services.to(OPENWEATHERMAP_PATH);
    const parameters = sentParameters(request?.url ?? '');
    expect(parameters.map(([key]) => key)).toEqual(['q', 'appid', 'units']);
    const [q = '', appid, units] = parameters.map(([, value]) => value);
    expect(decodeURIComponent(q)).toBe(name);
    // The two decodings differ on the plus sign. A blank sent as "+" would fail the line above,
    // which leaves it a plus; a bare "+" in "1+1" would fail here, where it reads as a blank.
    expect(new URLSearchParams(`q=${q}`).get('q')).toBe(name);
    expect([appid, units]).toEqual([OPENWEATHERMAP_KEY, 'metric']);
    if (name.trim() !== '') {
      await shown(page.getByText(name.toUpperCase(), { exact: true })).waitFor();
    }

    // No such city: the city page goes and the home page is back for the next name.
    answers.release(reply(404, CITY_NOT_FOUND));
    await shown(page.getByText('No Data Found', { exact: true })).waitFor();
    await page.clock.fastForward(1000);
    await shown(page.getByText('No Data Found', { exact: true })).waitFor({ state: 'hidden' });
    await searchField(app.page).waitFor();
  });

  test('an Enter while an input method composes the text submits nothing; the next one does', async () => {
    const { page } = app;
    const field = searchField(page);
    await field.fill('Lima');
    // What the browser sends for the Enter that ends a composition (an IME's candidate taken).
    await field.evaluate((input) =>
      input.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }),
      ),
    );
    // A request that must not come gives nothing to wait for, so a wrong one gets half a second to
    // arrive before the list is checked.
    await page.waitForTimeout(500);
    expect(suite.harness.services.to(OPENWEATHERMAP_PATH)).toEqual([]);
    await field.press('Enter');
    await shown(page.getByText('LIMA', { exact: true })).waitFor();
  });

  test('the empty text opens nothing and sends nothing', async () => {
    const { page } = app;
    await searchField(page).press('Enter');
    await page.waitForTimeout(500);
    expect(suite.harness.services.to(OPENWEATHERMAP_PATH)).toEqual([]);
    await expect(page.getByLabel('Search Places').count()).resolves.toBe(1);
    await expect(searchField(page).isVisible()).resolves.toBe(true);
  });
});
