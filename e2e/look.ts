import type { Locator, Page } from 'playwright-core';

/** The three looks of a weather screen, by the part of the day. */
export type Band = 'Morning' | 'Afternoon' | 'Night';

const WHITE = 'rgb(255, 255, 255)';
const BLACK = 'rgb(0, 0, 0)';

/** What each band shows: its picture (images/N.jpg) and the colour of the value texts. */
export const BANDS: Readonly<Record<Band, { picture: string; colour: string }>> = {
  Morning: { picture: '1', colour: WHITE },
  Afternoon: { picture: '2', colour: BLACK },
  Night: { picture: '3', colour: WHITE },
};

/** The only element of `locator` that is on screen (covered pages stay in the document). */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** The temperature line of the page on top, e.g. "21°" or "-3.5°". */
export function temperature(page: Page): Locator {
  return shown(page.getByText(/^-?\d+(\.\d+)?°$/));
}

/** The waiting indicator of the page on top. */
export function waitingIndicator(page: Page): Locator {
  return shown(page.getByRole('progressbar'));
}

/**
 * The large glyph of the page on top, named after its band: an image on the city page, the
 * heading "Nubo, <band>" on the home page.
 */
export function bandGlyph(page: Page, band: Band): Locator {
  const image = page.getByRole('img', { name: band, exact: true });
  return shown(image.or(page.getByRole('heading', { name: `Nubo, ${band}`, exact: true })));
}

/**
 * The numbers of the background pictures on screen (images/1.jpg and, in a small window,
 * images/small/1.jpg give "1"), from pictures drawn as CSS backgrounds or as images, whatever
 * the markup.
 */
export function picturesShown(page: Page): Promise<string[]> {
  return page.evaluate<string[]>(`(() => {
    const found = new Set();
    const pattern = /images\\/(?:small\\/)?([123])\\.[^/"')]*jpg/g;
    for (const element of document.querySelectorAll('*')) {
      if (!element.checkVisibility()) continue;
      const sources = [getComputedStyle(element).backgroundImage];
      if (element instanceof HTMLImageElement) sources.push(element.currentSrc || element.src);
      for (const source of sources) {
        for (const match of source.matchAll(pattern)) found.add(match[1]);
      }
    }
    return [...found];
  })()`);
}

/** The computed text colour of an element, as "rgb(r, g, b)". */
export function colourOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).color);
}

/** All the text on screen: what a rebuild would change. */
export function visibleText(page: Page): Promise<string> {
  return page.evaluate<string>('document.body.innerText');
}

/** The search field of the page on top. */
export function searchField(page: Page): Locator {
  return shown(page.getByLabel('Search Places'));
}

/**
 * Waits until one page stands alone on screen: a page that has just been pushed slides in over
 * the one beneath, and a look taken meanwhile can read either.
 */
export async function pageStandsAlone(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid="page-frame"]')).filter((element) =>
        element.checkVisibility(),
      ).length === 1,
  );
}

/** Types `text` into the search field of the page on top and submits it. */
export async function search(page: Page, text: string): Promise<void> {
  const field = searchField(page);
  await field.fill(text);
  await field.press('Enter');
}

/** The text of the page an ended app leaves in a tab that has no page before it. */
export const ENDED_TEXT = 'Nubo\nStart again';

/** The "Start again" action of the ended page. */
export function startAgain(page: Page): Locator {
  return shown(page.getByRole('button', { name: 'Start again' }));
}

/** Waits until the app has ended in a tab with no page before it: the ended page, nothing else. */
export async function appEnded(page: Page): Promise<void> {
  await startAgain(page).waitFor();
  const text = (await visibleText(page)).trim();
  if (text !== ENDED_TEXT) throw new Error(`The ended app shows ${JSON.stringify(text)}`);
}
