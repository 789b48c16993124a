/*
 * Measures in screenshots how well the texts and the search field stand out from what lies behind
 * them while the background picture is aborted or held back. The colours and line boxes are read
 * from the page first, then the drawing is made transparent and a screenshot gives the pixels
 * behind it. Because that leaves the page altered, the drawing has to be restored before the same
 * page is used for another measurement. The loading page is judged from computed colours alone,
 * without a screenshot. Cases that pass add their lowest figures to a shared list, which is
 * written out once after the last test.
 */
import { writeFileSync } from 'node:fs';

import type { Page, Route } from 'playwright-core';

import {
  contrast,
  decodePng,
  fieldBox,
  luminance,
  RED_LUMINANCE,
  WHITE_LUMINANCE,
  type Shot,
} from './contrast';
import { skipWithoutChromium, untilInPage, type OpenOptions } from './harness';
import { HeldScript } from './heldScript';
import { picturesShown, search, searchField, temperature, type Band } from './look';
import { browserSuite } from './suite';

const BAND_SCENES: readonly [Band, OpenOptions][] = [
  ['Morning', { time: '2026-06-21T09:00:00+01:00' }],
  ['Afternoon', { time: '2026-06-21T15:00:00+01:00' }],
  ['Night', { time: '2026-06-21T21:00:00+01:00' }],
];

/** A phone, and a wide window whose field has its backing whatever the picture. */
const WINDOWS = [
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
];

/** A figures table for the record, when NUBO_CONTRAST_REPORT names a file to write it to. */
const report: Record<string, unknown>[] = [];
// Writes nothing unless the variable is set and at least one case has passed, since a case adds
// its row only after its last expectation.
afterAll(() => {
  const file = process.env.NUBO_CONTRAST_REPORT;
  if (file && report.length > 0) writeFileSync(file, JSON.stringify(report, null, 2));
});

/**
 * The end anchor ties the match to the end of the address: /images/1.jpg and
 * /images/small/2.abc.jpg match, while a jpg followed by a query would not.
 */
const PICTURES = /\/images\/(small\/)?[123]\.[^/]*jpg$/;

interface Drawn {
  readonly text: string;
  /** The luminance of its colour. */
  readonly luminance: number;
  /**
   * One box for each line of a wrapped text, counted from the window's top left corner.
   */
  readonly boxes: { x: number; y: number; width: number; height: number }[];
}

/**
 * Every drawn text of the page on top (glyphs are text too), with its colour and line boxes;
 * the search field's own drawing is measured apart.
 */
async function drawnTexts(page: Page): Promise<Drawn[]> {
  // Backslashes are doubled because the script is a template literal: the page receives \d from
  // \\d.
  const found = await page.evaluate<
    { text: string; colour: number[]; boxes: Drawn['boxes'] }[]
  >(`(() => {
    const frame = [...document.querySelectorAll('[data-testid="page-frame"]')].find((element) => element.checkVisibility());
    const found = [];
    const walker = document.createTreeWalker(frame, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      if (node.textContent.trim() === '' || !holder.checkVisibility() || holder.closest('input')) continue;
      const box = holder.getBoundingClientRect();
      // Words for screen readers only, in a box of one pixel, are not drawn.
      if (box.width <= 1 && box.height <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const colour = getComputedStyle(holder).color.match(/\\d+(\\.\\d+)?/g).map(Number);
      found.push({ text: node.textContent, colour, boxes: [...range.getClientRects()].map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height })) });
    }
    return found;
  })()`);
  return found.map(({ text, colour, boxes }) => ({
    text,
    luminance: luminance(colour[0]!, colour[1]!, colour[2]!),
    boxes,
  }));
}

type Box = Drawn['boxes'][number];

/** The luminances of the pixels of `shot` inside `boxes` (CSS pixels at one device pixel each). */
function pixelsIn(shot: Shot, boxes: readonly Box[]): number[] {
  const pixels: number[] = [];
  for (const box of boxes) {
    // Rounds outwards to whole pixels and clips to the shot: x 10.4 with width 20 covers columns
    // 10 to 30. A box wholly outside the shot adds no pixels, as its loops never run.
    const [left, top] = [Math.max(0, Math.floor(box.x)), Math.max(0, Math.floor(box.y))];
    const right = Math.min(shot.width, Math.ceil(box.x + box.width));
    const bottom = Math.min(shot.height, Math.ceil(box.y + box.height));
    for (let y = top; y < bottom; y++) {
      // The luminances lie row by row: in a shot 360 wide, the pixel at x 5, y 2 is number 725.
      for (let x = left; x < right; x++) pixels.push(shot.luminances[y * shot.width + x]!);
    }
  }
  return pixels;
}

/** The contrast of `colour` with the worst 5% of `pixels`. */
function worstFivePercentOf(colour: number, pixels: readonly number[]): number {
  // The explicit comparison is needed because the default sort orders numbers as strings. Of 200
  // ratios, index 10 is taken, so the ten lowest are passed over and a few stray pixels cannot
  // decide the result.
  const ratios = pixels.map((pixel) => contrast(colour, pixel)).sort((a, b) => a - b);
  return ratios[Math.floor(ratios.length * 0.05)]!;
}

/** The luminance of a CSS colour "rgb(r, g, b)". */
function luminanceOf(colour: string): number {
  const [r, g, b] = (colour.match(/\d+/g) ?? []).map(Number);
  return luminance(r!, g!, b!);
}

/**
 * Exactly one character from the private use area; such a character within a longer text counts as
 * text.
 */
const isGlyph = (text: string) => /^[\uE000-\uF8FF]$/.test(text);

/**
 * What lies behind the texts and the field of the page on top: each text against its colour,
 * 4.5:1 or more (a glyph 3:1), and the field's red 4.5:1 and white 3:1. Gives the failures,
 * and the lowest figures for the record.
 */
async function contrastBehind(page: Page): Promise<{ failures: string[]; lowest: object }> {
  // Has to come before the style below, after which every computed colour would read as
  // transparent.
  const texts = await drawnTexts(page);
  // The city page has no field.
  const field = (await searchField(page).count()) > 0 ? await fieldBox(searchField(page)) : null;
  // Only colours change, so the layout stays and the boxes measured above still fit the
  // screenshot.
  await page.addStyleTag({
    content: [
      '#root * { color: transparent !important; caret-color: transparent !important; }',
      'input::placeholder { color: transparent !important; }',
    ].join('\n'),
  });
  if (field) {
    // The border belongs to the input's parent and is not covered by the colour rules, so it is
    // hidden inline.
    await searchField(page).evaluate((input) => {
      (input.parentElement as HTMLElement).style.borderColor = 'transparent';
    });
  }
  // The shot covers the window, from whose corner the line boxes are counted too, so no offset is
  // needed.
  const shot = decodePng(await page.screenshot({ animations: 'disabled' }));
  const failures: string[] = [];
  let lowestText = Infinity;
  let lowestGlyph = Infinity;
  for (const { text, luminance: colour, boxes } of texts) {
    const ratio = worstFivePercentOf(colour, pixelsIn(shot, boxes));
    // A ratio of 3.2 passes for a glyph but is a failure for a text.
    const least = isGlyph(text) ? 3 : 4.5;
    if (isGlyph(text)) lowestGlyph = Math.min(lowestGlyph, ratio);
    else lowestText = Math.min(lowestText, ratio);
    if (ratio < least) failures.push(`${JSON.stringify(text)}: ${ratio.toFixed(2)}:1`);
  }
  const lowest: Record<string, number> = { text: lowestText, glyph: lowestGlyph };
  if (field) {
    const behind = pixelsIn(shot, [field]);
    lowest.fieldRed = worstFivePercentOf(RED_LUMINANCE, behind);
    lowest.fieldWhite = worstFivePercentOf(WHITE_LUMINANCE, behind);
    if (lowest.fieldRed < 4.5) failures.push(`field red: ${lowest.fieldRed.toFixed(2)}:1`);
    if (lowest.fieldWhite < 3) failures.push(`field white: ${lowest.fieldWhite.toFixed(2)}:1`);
  }
  return { failures, lowest };
}

/** Undoes what `contrastBehind` did to the page. */
async function drawAgain(page: Page): Promise<void> {
  // Finds the added style by its wording, so this string must stay in step with the rules in
  // `contrastBehind`.
  await page.evaluate(`document.querySelectorAll('head style').forEach((style) => {
    if (style.textContent.includes('color: transparent !important')) style.remove();
  })`);
  if ((await searchField(page).count()) === 0) return;
  await searchField(page).evaluate((input) => {
    (input.parentElement as HTMLElement).style.borderColor = '';
  });
}

skipWithoutChromium('the pages while their picture is missing', () => {
  const suite = browserSuite();

  describe.each(WINDOWS)('in a $width × $height window', (viewport) => {
    test.each(BAND_SCENES)(
      '%s, the picture failed: on the home and city pages every text 4.5:1, glyphs 3:1, the field red 4.5:1 and white 3:1',
      async (band, scene) => {
        // Counts the aborted requests: were it still zero, the figures would say nothing about a
        // failed picture.
        let failed = 0;
        const { page, skipLoading } = await suite.open({
          ...scene,
          viewport,
          beforeLoad: async (page) => {
            await page.route(PICTURES, (route) => {
              failed += 1;
              return route.abort('failed');
            });
          },
        });
        await skipLoading();
        await temperature(page).waitFor();
        await page.waitForTimeout(300);
        expect(failed).toBeGreaterThan(0);
        const home = await contrastBehind(page);
        expect(home.failures).toEqual([]);
        // Without this the city page's texts would be transparent too, and their colours would be
        // misread.
        await drawAgain(page);

        await search(page, 'Lima');
        await page.getByText('LIMA', { exact: true }).waitFor();
        await temperature(page).waitFor();
        const city = await contrastBehind(page);
        expect(city.failures).toEqual([]);
        report.push({ band, ...viewport, home: home.lowest, city: city.lowest });
      },
    );
  });

  test("the loading page, index.html's and the app's, has an opaque colour under its gradient with 4.5:1 for the title", async () => {
    const script = new HeldScript();
    // Waits only for the navigation to commit, since the load event may not come while the script
    // is held.
    const { page } = await suite.open({ waitUntil: 'commit', beforeLoad: script.hold });
    // The colour under the gradient, and the title's, of the loading page on screen.
    const colours = () =>
      page.evaluate<{ under: string; title: string }>(`(() => {
        const title = [...document.querySelectorAll('h1, [role="heading"]')].find((element) => element.checkVisibility());
        let node = title;
        while (node && !getComputedStyle(node).backgroundImage.includes('linear-gradient')) node = node.parentElement;
        return { under: getComputedStyle(node).backgroundColor, title: getComputedStyle(title).color };
      })()`);
    // A computed colour with any transparency is written rgba(...), so a match on rgb( shows that
    // it is opaque.
    const expectReadable = ({ under, title }: { under: string; title: string }) => {
      expect(under).toMatch(/^rgb\(/);
      expect(contrast(luminanceOf(under), luminanceOf(title))).toBeGreaterThanOrEqual(4.5);
    };
    await page.locator('#static-loading').getByRole('heading', { name: 'Nubo' }).waitFor();
    expectReadable(await colours());
    script.release();
    // Until index.html's own loading page is gone, the first visible heading could still be its
    // title.
    await page.waitForFunction(() => !document.getElementById('static-loading'));
    expectReadable(await colours());
  });

  test('a picture that comes late: the page keeps its contrast meanwhile, and shows the picture when it comes', async () => {
    let release: (() => void) | undefined;
    // The executor runs at once, so `release` is set before any request waits on the promise.
    const released = new Promise<void>((resolve) => (release = resolve));
    // The first scene is Morning, hence the picture '1' expected below.
    const { page, skipLoading } = await suite.open({
      ...BAND_SCENES[0]![1],
      beforeLoad: async (page) => {
        await page.route(PICTURES, async (route: Route) => {
          await released;
          await route.continue();
        });
      },
    });
    await skipLoading();
    await temperature(page).waitFor();
    expect((await contrastBehind(page)).failures).toEqual([]);
    await drawAgain(page);

    release?.();
    // `complete` is also true of an image that failed, so a natural width above zero is required
    // as well.
    await untilInPage(
      page,
      '[...document.images].some((image) => image.complete && image.naturalWidth > 0)',
    );
    expect(await picturesShown(page)).toEqual(['1']);
    // Over the picture's dark foreground a phone's field needs no backing of its own.
    await untilInPage(
      page,
      `getComputedStyle(document.querySelector('input[aria-label="Search Places"]').parentElement).backgroundColor === 'rgba(0, 0, 0, 0)'`,
    );
    // Measured only once the backing is fully transparent, so the field is judged against the
    // picture itself.
    expect((await contrastBehind(page)).failures).toEqual([]);
  });
});
