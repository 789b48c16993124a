import type { Server } from 'node:http';

import { type Engine, type EngineTab, until } from './engine';
import { CITY_NOT_FOUND, openWeatherMapAnswer, SUN_TIMES, weatherbitAnswer } from '../answers';
import { AppFiles } from '../appFiles';
import { closeServer, LOADING_MS, reply, Services, startAppServer } from '../harness';
import { ENDED_TEXT } from '../look';
import { OPENWEATHERMAP_PATH, SUN_TIMES_PATH, WEATHERBIT_PATH } from '../../demo/servicePaths';

/** The chunk of the app's code that holds the city page. */
const LATER_PAGES = '/laterPages-';

/** The home page's six values, each as a screen reader reads it. */
const HOME_VALUES = [
  'Temperature, 21°',
  'Wind, 3.09 m/s',
  'Sunrise, 04:43:05',
  'Sunset, 21:21:32',
  'Description, Broken clouds',
  'Visibility, 10',
];

/** The city page's values, as a screen reader reads them. */
const CITY_VALUES = ['Wind, 3.6', 'Humidity, 77', 'Feels like, 14.2', 'Condition, Clouds'];

/** The elements on screen (covered pages stay in the document) whose whole text is `text`. */
const shownWithText = (text: string) => `Array.from(document.querySelectorAll('body *')).filter(
  (element) => element.textContent === ${JSON.stringify(text)} && element.checkVisibility())`;

/** The search field of the page on top. */
const SEARCH_FIELD = `Array.from(document.querySelectorAll('input')).find(
  (element) => element.getAttribute('aria-label') === 'Search Places' && element.checkVisibility())`;

const isShown = (tab: EngineTab, text: string) =>
  tab.evaluate<boolean>(`${shownWithText(text)}.length > 0`);

const untilShown = (tab: EngineTab, text: string, timeout?: number) =>
  until(`"${text}" on screen`, () => isShown(tab, text), timeout);

const untilGone = (tab: EngineTab, text: string) =>
  until(`"${text}" gone`, async () => !(await isShown(tab, text)));

const visibleText = (tab: EngineTab) => tab.evaluate<string>('document.body.innerText');

/** A text's lines that hold more than blanks: engines differ in the empty lines between blocks. */
const lines = (text: string) =>
  text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');

const untilHome = (tab: EngineTab) =>
  until('the home page', () => tab.evaluate<boolean>(`!!${SEARCH_FIELD}`), LOADING_MS + 10_000);

/**
 * The app's main flows, in one engine, in a phone's window and in a wide one: the loading page,
 * the home page's values for the browser's position, a city, "No Data Found", back to a new
 * home page and back ending the app, and a chunk of the app's code that fails once.
 */
export function mainFlows(engineName: string, available: boolean, start: () => Promise<Engine>) {
  const maybe = available ? describe : describe.skip;
  maybe(`the main flows in ${engineName}`, () => {
    let engine: Engine;
    let services: Services;
    const files = new AppFiles();
    let app: { server: Server; origin: string };
    let tab: EngineTab | undefined;

    beforeAll(async () => {
      engine = await start();
      app = await startAppServer(files, engine.testScript);
      services = await Services.start();
    });
    afterAll(async () => {
      await engine?.close();
      if (app) await closeServer(app.server);
      await services?.close();
    });

    beforeEach(() => {
      services.script(SUN_TIMES_PATH, reply(200, SUN_TIMES));
      services.script(WEATHERBIT_PATH, reply(200, weatherbitAnswer()));
      services.script(OPENWEATHERMAP_PATH, reply(200, openWeatherMapAnswer()));
    });
    afterEach(async () => {
      const opened = tab;
      tab = undefined;
      try {
        if (opened) expect(await opened.errors()).toEqual([]);
      } finally {
        await opened?.close();
        services.reset();
        files.reset();
      }
    });

    describe.each([
      [360, 640],
      [1280, 800],
    ])('in a %d × %d window', (width, height) => {
      const open = async () => {
        tab = await engine.open(app.origin, { width, height });
        return tab;
      };

      test('the loading page, the home page for the position, a city, back to a new home page, back ending the app', async () => {
        const tab = await open();
        await untilShown(tab, 'Nubo');
        const loadingShown = Date.now();
        await expect(tab.evaluate('[innerWidth, innerHeight]')).resolves.toEqual([width, height]);
        // The wave moves.
        await expect(tab.evaluate('document.getAnimations().length > 0')).resolves.toBe(true);

        await untilHome(tab);
        expect(Date.now() - loadingShown).toBeGreaterThanOrEqual(LOADING_MS - 500);
        for (const value of HOME_VALUES) await untilShown(tab, value);
        // Both requests ask for the position the browser gave.
        expect(services.to(SUN_TIMES_PATH).map(({ url }) => url)).toEqual([
          expect.stringContaining('&lat=51.5&lng=-0.25&'),
        ]);
        expect(services.to(WEATHERBIT_PATH).map(({ url }) => url)).toEqual([
          expect.stringContaining('&lat=51.5&lon=-0.25&'),
        ]);

        await tab.submit(SEARCH_FIELD, 'Lima');
        await untilShown(tab, 'LIMA');
        await untilShown(tab, '15°');
        for (const value of CITY_VALUES) await untilShown(tab, value);

        services.script(WEATHERBIT_PATH, reply(200, weatherbitAnswer({ temp: 17.5 })));
        await tab.back();
        await untilGone(tab, 'LIMA');
        await untilShown(tab, '17.5°');
        expect(services.to(WEATHERBIT_PATH)).toHaveLength(2);
        await untilHome(tab);

        await tab.back();
        await until('the ended page', async () => lines(await visibleText(tab)) === ENDED_TEXT);
        await expect(tab.evaluate('location.pathname')).resolves.toBe('/');
      });

      test('"No Data Found" for a city that is not known: the city page goes, the home page is as it was', async () => {
        services.script(OPENWEATHERMAP_PATH, reply(404, CITY_NOT_FOUND));
        const tab = await open();
        await untilHome(tab);
        await untilShown(tab, 'Broken clouds');
        const home = await visibleText(tab);

        await tab.submit(SEARCH_FIELD, 'Atlantis');
        await untilShown(tab, 'No Data Found');
        await until('the city page gone', () =>
          tab.evaluate<boolean>(`!document.body.textContent.includes('ATLANTIS')`),
        );
        await until('the home page as it was', async () => (await visibleText(tab)) === home);
        await untilHome(tab);
      });

      test('the chunk of the city page, failing once, is fetched again and the city page opens', async () => {
        files.fail(LATER_PAGES);
        const tab = await open();
        await untilHome(tab);
        await untilShown(tab, '21°');
        await tab.submit(SEARCH_FIELD, 'Lima');
        await untilShown(tab, 'LIMA');
        await untilShown(tab, '15°');
        expect(files.count(LATER_PAGES)).toBe(2);
      });
    });
  });
}
