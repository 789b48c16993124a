/*
 * Runs the app in the browser against awkward city names, altered answers and services that stall,
 * and checks both the requests sent and what the page shows. The tests share `app`, which must be
 * assigned, by `homeShown` or by the test itself, before the other helpers use it. From there
 * `cityPage` scripts a city answer, searches, and returns once that answer has been handled, so
 * the checks that follow do not run too early. Waits inside the app are skipped by moving the
 * page's clock, whereas the tests of repeated requests measure real time.
 */
import { receivedName } from '../test/helpers/hostileNames';
import { deepList, RawJson, withPart, writeJson, type Json } from '../test/helpers/mutations';
import {
  OPENWEATHERMAP_ANSWER,
  SUN_TIMES_ANSWER,
  WEATHERBIT_ANSWER,
} from '../test/helpers/realAnswers';
import { CITY_NOT_FOUND } from './answers';
import {
  answerHandled,
  type AppPage,
  eventually,
  type Handler,
  HeldAnswers,
  OPENWEATHERMAP_KEY,
  reply,
  skipWithoutChromium,
  WEATHERBIT_KEY,
} from './harness';
import {
  appEnded,
  search,
  searchField,
  shown,
  temperature,
  visibleText,
  waitingIndicator,
} from './look';
import { browserSuite } from './suite';
import { OPENWEATHERMAP_PATH, SUN_TIMES_PATH, WEATHERBIT_PATH } from '../demo/servicePaths';

/** The real answers, as bytes in their named character set, or changed one way. */
const json = (document: Json) => writeJson(document);
/**
 * The path is dotted, with list positions as numbers: `weather.0.main` is the `main` of the first
 * entry in `weather`.
 */
const cityAnswer = (path: string, value: Json) =>
  json(withPart(OPENWEATHERMAP_ANSWER, path, value));

/** Status and headers with the whole length, half the body, then the connection goes. */
const breakOffMidBody =
  (body: string): Handler =>
  (_request, response) => {
    // Content-Length counts bytes, not characters, so the length has to be taken from the buffer
    // and not from the string.
    const bytes = Buffer.from(body);
    response.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': bytes.length,
    });
    // The socket is destroyed in the write's callback, after the first half has been handed over.
    // A body of 101 bytes would stop after 50, short of the declared length, so the browser sees a
    // failed transfer and not a short answer.
    response.write(bytes.subarray(0, bytes.length >> 1), () => response.socket?.destroy());
  };

/** The bytes of the answer with `bytes` for the text of the first condition. */
function withConditionBytes(bytes: readonly number[]): Buffer {
  // A marker is written into the answer and cut out again, because a string could not carry bytes
  // that are invalid in UTF-8. The marker must occur once: with a second one, the text after it
  // would be dropped, as two parts are taken.
  const [before, after] = cityAnswer('weather.0.main', 'HERE').split('HERE') as [string, string];
  return Buffer.concat([Buffer.from(before), Buffer.from(bytes), Buffer.from(after)]);
}

const thousand = (text: string) => {
  // Spreading splits by code point, so the emoji's surrogate pair stays whole. The result is a
  // thousand code points, which is more than a thousand in `length`.
  const points = [...text];
  return Array.from({ length: 1000 }, (_, i) => points[i % points.length]).join('');
};

skipWithoutChromium('reliability in the browser', () => {
  const suite = browserSuite();
  let app: AppPage;

  /** The app with the local weather shown, the services scripted as given. */
  async function homeShown(scripts: Readonly<Record<string, Handler>> = {}) {
    const services = suite.harness.services;
    services.script(SUN_TIMES_PATH, reply(200, json(SUN_TIMES_ANSWER)));
    services.script(WEATHERBIT_PATH, reply(200, json(WEATHERBIT_ANSWER)));
    // Scripted after the usual answers, so that a handler passed for the same path takes their
    // place.
    for (const [path, handler] of Object.entries(scripts)) services.script(path, handler);
    app = await suite.open();
    await app.skipLoading();
    // Waits for the search field and not for a temperature, so that tests which hold back the sun
    // times or the weather get past this point too.
    await searchField(app.page).waitFor();
  }

  /** Opens the city page for `name` and waits until the app has had its answer. */
  async function cityPage(name: string, answer: Handler) {
    suite.harness.services.script(OPENWEATHERMAP_PATH, answer);
    // Listening starts before the search and is awaited after it; the other way round, a quick
    // answer could be missed.
    const handled = answerHandled(app.page, OPENWEATHERMAP_PATH);
    await search(app.page, name);
    await handled;
  }

  /** Past the moment a city page without data would have gone, it still waits, silently. */
  async function cityStillWaiting(title: string) {
    // A city page that got a 404 goes one second after its message, so two seconds are enough to
    // tell waiting from leaving.
    await app.page.clock.fastForward(2000);
    await shown(app.page.getByText(title, { exact: true })).waitFor();
    expect(await temperature(app.page).count()).toBe(0);
    expect(await app.page.getByText('No Data Found').count()).toBe(0);
    await expect(waitingIndicator(app.page).isVisible()).resolves.toBe(true);
  }

  /** Nothing on screen that only a fault would put there. */
  async function nothingOdd() {
    const text = await visibleText(app.page);
    // The last three are what JavaScript writes when a missing value, a failed number or a plain
    // object is turned into text.
    for (const odd of [WEATHERBIT_KEY, OPENWEATHERMAP_KEY, 'undefined', 'NaN', '[object']) {
      expect(text).not.toContain(odd);
    }
  }

  describe('hostile city names', () => {
    // The status decides the ending: with 200 the page must show the temperature and stay, with
    // 404 it must show the message and go.
    test.each([
      ['emoji and right-to-left text', '👨‍👩‍👧 الرياض 🇯🇵', 404],
      ['"%00", "../" and quotes', `%00/../"x'`, 200],
      ['a right-to-left override and a zero-width joiner', 'Lon\u202edon\u200d&q=x', 404],
      ['a thousand characters', thousand('Zü %&#=+🌧'), 200],
      ['a lone surrogate', 'Lo\ud800ndon', 404],
    ])('%s: one q, as typed, and the page shows what it may', async (_case, name, status) => {
      await homeShown();
      const field = searchField(app.page);
      await field.fill(name);
      // What the field holds is what was typed, whatever the browser made of it.
      const typed = await field.inputValue();
      // The services are scripted again here, after `homeShown`, and the listener is set before
      // Enter is pressed, for the same reason as in `cityPage`.
      suite.harness.services.script(
        OPENWEATHERMAP_PATH,
        status === 200 ? reply(200, json(OPENWEATHERMAP_ANSWER)) : reply(404, CITY_NOT_FOUND),
      );
      const handled = answerHandled(app.page, OPENWEATHERMAP_PATH);
      await field.press('Enter');
      await handled;

      const [request] = suite.harness.services.to(OPENWEATHERMAP_PATH);
      const query = (request?.url ?? '').split('?')[1] ?? '';
      // The name may not contain a bare `&`, `#`, `=`, `+` or space, so a typed `&q=x` has to
      // arrive percent-encoded inside the one value.
      expect(query).toMatch(/^q=[^&#=+ ]*&appid=[0-9a-f]{32}&units=metric$/);
      const parameters = new URLSearchParams(query);
      // The keys are compared as a list, so a second `q` slipping out of the name would show up as
      // an extra entry.
      expect([...parameters.keys()]).toEqual(['q', 'appid', 'units']);
      expect(parameters.get('q')).toBe(receivedName(typed));
      // Decoded a second way on purpose: `URLSearchParams` turns a plus into a space and tolerates
      // broken escapes, while `decodeURIComponent` keeps the plus and throws on a malformed
      // escape. Both must give the same name.
      expect(decodeURIComponent(/^q=([^&]*)/.exec(query)?.[1] ?? '')).toBe(receivedName(typed));

      const title = shown(app.page.getByText(typed.toUpperCase(), { exact: true }));
      await title.waitFor();
      if (status === 200) {
        await shown(app.page.getByText('8.48°', { exact: true })).waitFor();
        await app.page.clock.fastForward(2000);
        expect(await app.page.getByText('No Data Found').count()).toBe(0);
      } else {
        await shown(app.page.getByText('No Data Found', { exact: true })).waitFor();
        // Moves the page's clock over the second for which the city page stays after the message.
        await app.page.clock.fastForward(1000);
        await title.waitFor({ state: 'hidden' });
      }
      await nothingOdd();
    });
  });

  describe('mutated answers', () => {
    test('numbers at the edges of JSON are shown in their text form', async () => {
      await homeShown();
      // These literals must reach the app as written. As JavaScript numbers they would change on
      // the way: the long one would lose its last digits, -0.0 would be serialised as 0, and 1e400
      // would be Infinity, which `JSON.stringify` writes as null.
      const answer = withPart(
        withPart(
          withPart(OPENWEATHERMAP_ANSWER, 'main.temp', new RawJson('12345678901234567890')),
          'main.feels_like',
          new RawJson('-0.0'),
        ),
        'wind.speed',
        new RawJson('1e400'),
      );
      await cityPage('Lima', reply(200, json(answer)));
      await shown(app.page.getByText('12345678901234567890°', { exact: true })).waitFor();
      await shown(app.page.getByText('-0.0', { exact: true })).waitFor();
      await shown(app.page.getByText('Infinity', { exact: true })).waitFor();
    });

    test('a temperature nested 100,000 lists deep is written out, not a crash', async () => {
      await homeShown();
      const deep = deepList(100_000);
      await cityPage('Lima', reply(200, cityAnswer('main.temp', deep.json)));
      // The pattern accepts any depth and merely waits for the text to appear; the next line
      // compares the full text, brackets included.
      await shown(app.page.getByText(/^\[+1\]+°$/)).waitFor();
      await expect(visibleText(app.page)).resolves.toContain(`${deep.text}°`);
    });

    test('a 5 MB answer is read like any other', async () => {
      await homeShown();
      // The filler is 5,242,880 one-byte characters placed in `sys`; the temperature is unchanged,
      // so the usual 8.48° is expected.
      await cityPage('Lima', reply(200, cityAnswer('sys', 'x'.repeat(5 * 1024 * 1024))));
      await shown(app.page.getByText('8.48°', { exact: true })).waitFor();
    });

    test('a named character set is honoured', async () => {
      await homeShown();
      // A lone 0xfc is not valid UTF-8, so the expected name can appear only if the character set
      // in the header is followed.
      await cityPage(
        'Lima',
        reply(200, withConditionBytes([0x5a, 0xfc, 0x72]), 'application/json; charset=ISO-8859-1'),
      );
      await shown(app.page.getByText('Zür', { exact: true })).waitFor();
    });

    // Unlike a 404, an unreadable or broken-off answer must neither bring up the message nor close
    // the city page.
    test.each<[string, Handler]>([
      [
        'a byte that windows-1252 does not assign',
        reply(200, withConditionBytes([0x81]), 'application/json; charset=windows-1252'),
      ],
      ['a byte that UTF-8 never uses', reply(200, withConditionBytes([0xff]))],
      [
        'a connection reset in the middle of the body',
        breakOffMidBody(json(OPENWEATHERMAP_ANSWER)),
      ],
    ])('%s: the city page waits, with no message', async (_case, answer) => {
      await homeShown();
      await cityPage('Lima', answer);
      await cityStillWaiting('LIMA');
    });

    test('a sunrise beyond the dates a clock can hold: the home page waits, and shows no NaN', async () => {
      // The latest moment a JavaScript `Date` can hold is midnight UTC on this day. The offset of
      // -01:00 puts the sunrise one hour later, so the date is invalid and its parts would be NaN.
      const sun = withPart(SUN_TIMES_ANSWER, 'results.sunrise', '+275760-09-13T00:00:00-01:00');
      suite.harness.services.script(SUN_TIMES_PATH, reply(200, json(sun)));
      suite.harness.services.script(WEATHERBIT_PATH, reply(200, json(WEATHERBIT_ANSWER)));
      app = await suite.open();
      // The listener has to be in place before the loading page is left, which is why this test
      // opens the app itself instead of calling `homeShown`.
      const handled = answerHandled(app.page, WEATHERBIT_PATH);
      await app.skipLoading();
      await handled;
      expect(await temperature(app.page).count()).toBe(0);
      await expect(waitingIndicator(app.page).isVisible()).resolves.toBe(true);
      await nothingOdd();
    });
  });

  test('the sun times never come: the home page waits, given up after 30 s the weather is asked for, the waiting look stays, and the app goes on', async () => {
    const sun = new HeldAnswers();
    await homeShown({ [SUN_TIMES_PATH]: sun.handler });
    await eventually(() => sun.count === 1);
    await app.page.clock.fastForward(25_000);
    // A real pause, since moving the page's clock gives the network no time: a weather request
    // sent too early could still be on its way.
    await app.page.waitForTimeout(300);
    expect(suite.harness.services.to(WEATHERBIT_PATH)).toEqual([]);
    // Past the request's time limit: a transport failure, after which the weather is asked for
    // all the same; without the sun times nothing is shown.
    const handled = answerHandled(app.page, WEATHERBIT_PATH);
    // Brings the total to 60 seconds on the page's clock, well past the 30 at which the request is
    // given up.
    await app.page.clock.fastForward(35_000);
    await handled;
    expect(suite.harness.services.to(WEATHERBIT_PATH)).toHaveLength(1);
    await expect(waitingIndicator(app.page).isVisible()).resolves.toBe(true);
    expect(await temperature(app.page).count()).toBe(0);

    await cityPage('Lima', reply(200, json(OPENWEATHERMAP_ANSWER)));
    await shown(app.page.getByText('8.48°', { exact: true })).waitFor();
    await app.page.goBack();
    await shown(app.page.getByText('LIMA', { exact: true })).waitFor({ state: 'hidden' });
    await searchField(app.page).waitFor();
    // The first step back closed the city page; this one leaves the home page and so ends the app.
    await app.page.goBack();
    await appEnded(app.page);
  });

  describe('a request the same as one still unanswered is sent at once', () => {
    /** Milliseconds from now until the service holds `count` requests; up to 30 s. */
    async function msUntil(held: HeldAnswers, count: number): Promise<number> {
      // This is the test process's own clock, which the page's fast-forwarding does not touch.
      // With a limit of 30 seconds, a request that comes late still yields a number for the caller
      // to compare with 3000.
      const start = Date.now();
      await eventually(() => held.count >= count, 30_000);
      return Date.now() - start;
    }

    test('the same city searched again, while the first request for it hangs', async () => {
      // Never released, so the first request is still unanswered when the second one is counted.
      const city = new HeldAnswers();
      await homeShown({ [OPENWEATHERMAP_PATH]: city.handler });
      await search(app.page, 'Paris');
      await eventually(() => city.count === 1);
      await app.page.goBack();
      await shown(app.page.getByText('PARIS', { exact: true })).waitFor({ state: 'hidden' });
      await searchField(app.page).waitFor();
      await search(app.page, 'Paris');
      expect(await msUntil(city, 2)).toBeLessThan(3000);
      const [first, second] = suite.harness.services.to(OPENWEATHERMAP_PATH);
      // Equal addresses show that the two requests really were the same, and that the second was
      // not let through because it differed.
      expect(second?.url).toBe(first?.url);
    }, 90_000);

    test.each([
      ['sun times', SUN_TIMES_PATH],
      ['weather', WEATHERBIT_PATH],
    ])(
      'a new home page asks for the %s while its first such request hangs',
      async (_case, path) => {
        const held = new HeldAnswers();
        await homeShown({ [path]: held.handler });
        await eventually(() => held.count === 1);
        await cityPage('Lima', reply(200, json(OPENWEATHERMAP_ANSWER)));
        await shown(app.page.getByText('8.48°', { exact: true })).waitFor();
        // Going back from the city page brings up the new home page, whose own request is the
        // second one counted below.
        await app.page.goBack();
        expect(await msUntil(held, 2)).toBeLessThan(3000);
        const [first, second] = suite.harness.services.to(path);
        expect(second?.url).toBe(first?.url);
      },
      90_000,
    );
  });
});
