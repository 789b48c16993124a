/**
 * Checks the string from loadingPageMarkup by position: the loading page's element must start it,
 * and what follows that element is matched separately.
 */
const { loadingPageMarkup, STATIC_LOADING_ID, WEATHER_PAGE_FACES } = require('./loading-page');
const fonts = require('../src/ui/fonts');

test("the faces laid out ahead are the home page's, hidden, and outside the loading page that the app removes", () => {
  expect(WEATHER_PAGE_FACES).toEqual(fonts.WEATHER_PAGE_FACES);
  const markup = loadingPageMarkup();
  // The first two adjacent closing tags end the wave and then the page; adding their length puts
  // the cut just after them.
  const loadingPageEnd = markup.indexOf('</div></div>') + '</div></div>'.length;
  expect(markup.indexOf(`<div id="${STATIC_LOADING_ID}"`)).toBe(0);
  const ahead = markup.slice(loadingPageEnd);
  expect(ahead).toMatch(/^<div aria-hidden="true" style="[^"]*visibility:hidden[^"]*">/);
  expect([...ahead.matchAll(/font-family:(\w+)/g)].map(([, face]) => face)).toEqual(
    fonts.WEATHER_PAGE_FACES,
  );
});
