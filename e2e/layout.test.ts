import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../tools/chromium';
import { openApp, closeChecked, reply, skipWithoutChromium } from './harness';
import { LONG_VALUES } from './answers';
import { OPENWEATHERMAP_PATH, WEATHERBIT_PATH } from '../demo/servicePaths';
import { HeldScript } from './heldScript';
import { pageStandsAlone, searchField, shown, temperature, type Band } from './look';
import { browserSuite } from './suite';

/** A text (the glyphs are text too) or a waiting indicator of the page on top. */
interface Item {
  readonly name: string;
  /** Wholly inside the window, inside the frame and inside every box that clips it. */
  readonly seen: boolean;
  /** Wholly inside every box around it within the frame (but the page's scrolling box). */
  readonly boxed?: boolean;
  /** Its line boxes, in the coordinates of the page's content, whatever the scrolling. */
  readonly lines: { left: number; right: number; top: number; bottom: number }[];
}

interface Look {
  readonly frame: { left: number; width: number; height: number };
  /** Whether a picture or the gradient fills the whole window. */
  readonly backdropFillsWindow: boolean;
  /** The temperature's font size, when one shows: 16 H of the frame. */
  readonly temperatureSize: number | null;
  readonly items: Item[];
}

/**
 * The page on top as it stands in the window now, measured in the page itself. Scrolled only
 * by the user (the wheel below), since a script can scroll even boxes that a user cannot.
 */
function lookOf(page: Page): Promise<Look> {
  // A text, not a function: the test code is compiled for Node, the page runs it as it is.
  return page.evaluate<Look>(`(() => {
    const slack = 1;
    const window = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    const [frame, ...others] = [...document.querySelectorAll('[data-testid="page-frame"]')]
      .filter((element) => element.checkVisibility());
    if (!frame || others.length) throw new Error('not one page frame on screen');
    const frameBox = frame.getBoundingClientRect();
    const content = frame.firstElementChild.firstElementChild ?? frame.firstElementChild;
    const origin = content.getBoundingClientRect();

    const inside = (box, outer) => box.left >= outer.left - slack && box.right <= outer.right + slack
      && box.top >= outer.top - slack && box.bottom <= outer.bottom + slack;
    const seen = (element, box) => {
      if (!inside(box, window) || box.left < frameBox.left - slack || box.right > frameBox.right + slack) return false;
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
        if (clips && !inside(box, node.getBoundingClientRect())) return false;
      }
      return true;
    };
    const boxed = (element, box) => {
      for (let node = element.parentElement; node && node !== frame; node = node.parentElement) {
        if (getComputedStyle(node).overflowY !== 'visible') continue;
        if (!inside(box, node.getBoundingClientRect())) return false;
      }
      return true;
    };
    const place = (box) => ({ left: box.left - origin.left, right: box.right - origin.left, top: box.top - origin.top, bottom: box.bottom - origin.top });

    // Where a text's characters are drawn: the spaces at the ends of wrapped lines hang past
    // the box in a pre-wrap text, as the browser lays them out, but draw nothing.
    const inked = (node) => {
      const box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
      const range = document.createRange();
      for (let i = 0; i < node.textContent.length; i++) {
        if (/\\s/.test(node.textContent[i])) continue;
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const one = range.getBoundingClientRect();
        box.left = Math.min(box.left, one.left);
        box.top = Math.min(box.top, one.top);
        box.right = Math.max(box.right, one.right);
        box.bottom = Math.max(box.bottom, one.bottom);
      }
      return box;
    };
    const items = [];
    const walker = document.createTreeWalker(frame, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent.trim() === '' || !node.parentElement.checkVisibility()) continue;
      // Words for screen readers only, in a box of one pixel that hides them, are not drawn.
      const holder = node.parentElement.getBoundingClientRect();
      if (holder.width <= 1 && holder.height <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      items.push({
        name: node.textContent,
        seen: seen(node.parentElement, inked(node)),
        boxed: boxed(node.parentElement, inked(node)),
        lines: [...range.getClientRects()].map(place),
      });
    }
    for (const indicator of frame.querySelectorAll('[role="progressbar"]')) {
      if (!indicator.checkVisibility()) continue;
      const box = indicator.getBoundingClientRect();
      items.push({ name: 'waiting indicator', seen: seen(indicator, box), lines: [] });
    }

    const fills = (box) => box.left <= slack && box.top <= slack && box.right >= innerWidth - slack && box.bottom >= innerHeight - slack;
    const backdropFillsWindow = [...document.querySelectorAll('*')].some((element) => {
      if (!element.checkVisibility() || !fills(element.getBoundingClientRect())) return false;
      const source = element instanceof HTMLImageElement ? element.src : getComputedStyle(element).backgroundImage;
      return /images\\/(small\\/)?[123]\\.[^/"')]*jpg|linear-gradient/.test(source);
    });
    const temperature = [...frame.querySelectorAll('*')].find((element) =>
      element.checkVisibility() && element.children.length === 0 && /^-?\\d+(\\.\\d+)?°$/.test(element.textContent));
    return {
      frame: { left: frameBox.left, width: frameBox.width, height: frameBox.height },
      backdropFillsWindow,
      temperatureSize: temperature ? parseFloat(getComputedStyle(temperature).fontSize) : null,
      items,
    };
  })()`);
}

/** The value texts of the page on top that run out of a box around them (its detail box). */
async function unboxedValues(page: Page): Promise<string[]> {
  const { items } = await lookOf(page);
  return items
    .filter((item) => !/^[\uE000-\uF8FF]$/.test(item.name) && item.boxed === false)
    .map((item) => item.name);
}

/** Scrolls the page with the mouse wheel over the frame's middle, as far down as it goes. */
async function wheelToBottom(page: Page, look: Look): Promise<void> {
  const viewport = page.viewportSize();
  await page.mouse.move(look.frame.left + look.frame.width / 2, (viewport?.height ?? 0) / 2);
  await page.mouse.wheel(0, 5000);
  await page.waitForTimeout(300);
}

/** Pairs of items whose line boxes overlap. */
function overlaps(items: readonly Item[]): string[] {
  const found: string[] = [];
  items.forEach((a, i) =>
    items.slice(i + 1).forEach((b) => {
      const meet = a.lines.some((one) =>
        b.lines.some(
          (other) =>
            Math.min(one.right, other.right) - Math.max(one.left, other.left) > 1 &&
            Math.min(one.bottom, other.bottom) - Math.max(one.top, other.top) > 1,
        ),
      );
      if (meet) found.push(`${a.name} overlaps ${b.name}`);
    }),
  );
  return found;
}

/**
 * The page on top in a window of `width` × `height`: its frame `frameWidth` wide, centred and
 * the window's height, a backdrop filling the window, no overlapping texts, and every text and
 * indicator wholly on screen at the top of the page or once the wheel has scrolled it down.
 * Leaves the page scrolled down. Gives the names of the items and the look at the top.
 */
async function expectLaidOut(page: Page, width: number, height: number, frameWidth: number) {
  await pageStandsAlone(page);
  const top = await lookOf(page);
  expect(top.frame.width).toBeCloseTo(frameWidth, 0);
  expect(top.frame.left).toBeCloseTo((width - frameWidth) / 2, 0);
  expect(top.frame.height).toBeCloseTo(height, 0);
  expect(top.backdropFillsWindow).toBe(true);
  expect(overlaps(top.items)).toEqual([]);

  await wheelToBottom(page, top);
  const bottom = await lookOf(page);
  const unseen = top.items
    .filter((item, index) => !item.seen && !bottom.items[index]?.seen)
    .map((item) => item.name);
  expect(unseen).toEqual([]);
  return { names: top.items.map((item) => item.name), top };
}

/** Where the loading page's column stands: the middle of its title and wave. */
interface Column {
  readonly centreX: number;
  readonly centreY: number;
  /** The title and the wave wholly inside the window. */
  readonly inWindow: boolean;
}

/** The column of the loading page under `root` (index.html's own, or the app's). */
function loadingColumn(page: Page, root: string): Promise<Column> {
  return page.evaluate<Column>(`(() => {
    const root = document.querySelector(${JSON.stringify(root)});
    const title = [...root.querySelectorAll('*')].find((element) =>
      element.checkVisibility() && element.children.length === 0 && element.textContent === 'Nubo');
    const wave = [...root.querySelectorAll('[role="progressbar"]')].find((element) => element.checkVisibility());
    const [a, b] = [title.getBoundingClientRect(), wave.getBoundingClientRect()];
    const box = { left: Math.min(a.left, b.left), right: Math.max(a.right, b.right), top: a.top, bottom: b.bottom };
    return {
      centreX: (box.left + box.right) / 2,
      centreY: (box.top + box.bottom) / 2,
      inWindow: box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight,
    };
  })()`);
}

/** The column is wholly in a window of `width` × `height` and centred in it, within a pixel. */
function expectCentred(column: Column, width: number, height: number): void {
  expect(column.inWindow).toBe(true);
  expect(Math.abs(column.centreX - width / 2)).toBeLessThanOrEqual(1);
  expect(Math.abs(column.centreY - height / 2)).toBeLessThanOrEqual(1);
}

/** The frame's expected width: the window's, or 9/16 of its height (at least 640) when wider than a phone. */
const SIZES: readonly [number, number, number][] = [
  [360, 640, 360],
  [412, 915, 412],
  [768, 1024, 576],
  [1440, 900, 506],
  [640, 360, 360],
];

const BANDS: readonly [Band, string, string][] = [
  ['Morning', '2026-06-21T09:00:00+01:00', 'Paris'],
  ['Afternoon', '2026-06-21T15:00:00+01:00', 'Lima'],
  ['Night', '2026-06-21T21:00:00+01:00', 'Osaka'],
];

const CASES = SIZES.flatMap(([width, height, frameWidth]) =>
  BANDS.map(([band, time, city]) => [width, height, band, frameWidth, time, city] as const),
);

skipWithoutChromium('the page in any window', () => {
  const suite = browserSuite();

  test.each(SIZES)(
    "%d × %d: index.html's loading page, before the script, is centred in the window and wholly in it",
    async (width, height) => {
      const script = new HeldScript();
      const { page } = await suite.open({
        viewport: { width, height },
        waitUntil: 'commit',
        beforeLoad: script.hold,
      });
      try {
        await page.locator('#static-loading').getByRole('heading', { name: 'Nubo' }).waitFor();
        expectCentred(await loadingColumn(page, '#static-loading'), width, height);
      } finally {
        script.release();
      }
    },
  );

  test.each(CASES)(
    '%d × %d, %s: loading, home and city pages laid out in a frame %d wide; the field works',
    async (width, height, _band, frameWidth, time, city) => {
      const { page, skipLoading } = await suite.open({ viewport: { width, height }, time });

      await page.getByText('Nubo', { exact: true }).waitFor();
      const loading = await expectLaidOut(page, width, height, frameWidth);
      expect(loading.names).toEqual(['Nubo', 'waiting indicator']);
      // Nobody scrolls a loading page: it is all in the window as it opens, centred in it.
      expect(loading.top.items.filter((item) => !item.seen).map((item) => item.name)).toEqual([]);
      expectCentred(await loadingColumn(page, '#root'), width, height);

      await skipLoading();
      await temperature(page).waitFor();
      const home = await expectLaidOut(page, width, height, frameWidth);
      // The size units are the frame's: the temperature is 16 H.
      expect(home.top.temperatureSize).toBeCloseTo(0.16 * frameWidth, 0);
      // The band glyph, the temperature, four details and the visibility with their glyphs, the
      // unit, and the field's icon.
      expect(home.names).toHaveLength(14);

      // Scrolled down as a user would, the field is on screen: a click focuses it.
      const field = await searchField(page).boundingBox();
      if (!field) throw new Error('no search field');
      expect(field.y >= 0 && field.y + field.height <= height).toBe(true);
      await page.mouse.click(field.x + field.width / 2, field.y + field.height / 2);
      expect(await searchField(page).evaluate((input) => input === document.activeElement)).toBe(
        true,
      );
      await page.keyboard.type(city);
      await page.keyboard.press('Enter');
      await shown(page.getByText(city.toUpperCase(), { exact: true })).waitFor();
      await temperature(page).waitFor();
      const cityPage = await expectLaidOut(page, width, height, frameWidth);
      expect(cityPage.names).toContain(city.toUpperCase());
    },
  );

  describe("with the browser's least font size at 24 px, the largest its setting offers", () => {
    let largeText: Browser | undefined;
    beforeAll(async () => {
      largeText = await launchChromium(['--blink-settings=minimumFontSize=24']);
    });
    afterAll(() => largeText?.close());

    // Long values, each in its box: no text may run out of it, be cut off or overlap another.
    test.each(SIZES)(
      '%d × %d: the home and city pages keep every text whole and apart, in a frame %d wide',
      async (width, height, frameWidth) => {
        suite.harness.services.script(WEATHERBIT_PATH, reply(200, LONG_VALUES.home));
        suite.harness.services.script(OPENWEATHERMAP_PATH, reply(200, LONG_VALUES.city));
        const app = await openApp(largeText!, suite.harness.appOrigin, {
          viewport: { width, height },
          time: '2026-06-21T15:00:00+01:00',
        });
        try {
          const { page } = app;
          await app.skipLoading();
          await shown(page.getByText('Thunderstorm with light rain', { exact: true })).waitFor();
          // The setting holds: the smallest texts (the unit, 3 H) are drawn at 24 px.
          const unitSize = await shown(page.getByText('m/s')).evaluate(
            (element) => getComputedStyle(element).fontSize,
          );
          expect(unitSize).toBe('24px');
          expect(await unboxedValues(page)).toEqual([]);
          await expectLaidOut(page, width, height, frameWidth);

          await searchField(page).fill('Lima');
          await searchField(page).press('Enter');
          await shown(page.getByText('Thunderstorm', { exact: true })).waitFor();
          expect(await unboxedValues(page)).toEqual([]);
          await expectLaidOut(page, width, height, frameWidth);
        } finally {
          await closeChecked(app);
        }
      },
    );
  });
});
