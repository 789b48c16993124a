/*
 * Runs the app with long weather values in Chromium browsers that draw no text below 24 px, and
 * checks that enlarged words stay whole and inside the page's frame. The tests go through
 * openLarge, which scripts both weather services before it opens the page and returns once the
 * home values show. Each then measures with expectWithinFrame, which takes one geometry snapshot
 * inside the page and asserts on it. The two browsers, with and without visible scrollbars, are
 * shared by the tests, while each test opens and closes its own app.
 */
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../tools/chromium';
import { openApp, closeChecked, reply, skipWithoutChromium, type AppPage } from './harness';
import { LONG_VALUES } from './answers';
import { OPENWEATHERMAP_PATH, WEATHERBIT_PATH } from '../demo/servicePaths';
import { pageStandsAlone, searchField, shown, temperature } from './look';
import { browserSuite } from './suite';

/** Where the page on top stands, in the window's coordinates. */
interface Geometry {
  readonly frame: { readonly left: number; readonly right: number };
  /** The page's content box: narrower than the frame where a scrollbar takes its room. */
  readonly content: { readonly left: number; readonly right: number };
  /** Where the page's scrollbar stands (the scrolling box's edge less its inner width). */
  readonly scrollbar: { readonly left: number; readonly right: number };
  /** Whether the page is longer than the window, and so scrolls. */
  readonly scrolls: boolean;
  /** The leftmost and rightmost drawn character or field edge. */
  readonly drawnLeft: number;
  /**
   * With nothing drawn and no field, these stay at their starting values, Infinity on the left and
   * -Infinity on the right.
   */
  readonly drawnRight: number;
  /** The search field's box. */
  readonly field: { readonly left: number; readonly right: number } | null;
  /** Words drawn on more than one line, the pieces joined by "/". */
  readonly brokenWords: string[];
  /** How far the window or any box in it is scrolled sideways. */
  readonly sidewaysScroll: number;
}

/**
 * Measures each non-space character with a Range of its own, since a word's single bounding box
 * would not tell one line from two. Characters whose tops differ by less than 2 px count as one
 * line: "storm" with "sto" at top 100 and "rm" at top 130 gives "sto/rm". The frame's first child
 * is taken as the scrolling box and that box's first child as the content, so the result depends
 * on this nesting. The field counts by the box of the input's parent, its outline.
 */
function geometryOf(page: Page): Promise<Geometry> {
  // A text, not a function: the test code is compiled for Node, the page runs it as it is.
  return page.evaluate<Geometry>(`(() => {
    const [frame] = [...document.querySelectorAll('[data-testid="page-frame"]')]
      .filter((element) => element.checkVisibility());
    const frameBox = frame.getBoundingClientRect();
    const content = frame.firstElementChild.firstElementChild;
    let drawnLeft = Infinity;
    let drawnRight = -Infinity;
    const brokenWords = [];
    const range = document.createRange();
    const walker = document.createTreeWalker(frame, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent.trim() === '' || !node.parentElement.checkVisibility()) continue;
      // Words for screen readers only, in a box of one pixel that hides them, are not drawn.
      const holder = node.parentElement.getBoundingClientRect();
      if (holder.width <= 1 && holder.height <= 1) continue;
      for (const word of node.textContent.matchAll(/\\S+/g)) {
        const lines = [];
        for (let i = word.index; i < word.index + word[0].length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const box = range.getBoundingClientRect();
          drawnLeft = Math.min(drawnLeft, box.left);
          drawnRight = Math.max(drawnRight, box.right);
          const line = lines.find((one) => Math.abs(one.top - box.top) < 2);
          if (line) line.text += node.textContent[i];
          else lines.push({ top: box.top, text: node.textContent[i] });
        }
        if (lines.length > 1) brokenWords.push(lines.map((line) => line.text).join('/'));
      }
    }
    const input = [...frame.querySelectorAll('input')].find((element) => element.checkVisibility());
    const outline = input?.parentElement.getBoundingClientRect();
    if (outline) {
      drawnLeft = Math.min(drawnLeft, outline.left);
      drawnRight = Math.max(drawnRight, outline.right);
    }
    let sidewaysScroll = Math.abs(scrollX);
    for (const element of document.querySelectorAll('*')) {
      sidewaysScroll = Math.max(sidewaysScroll, Math.abs(element.scrollLeft));
    }
    const scrolling = frame.firstElementChild;
    const scrollingBox = scrolling.getBoundingClientRect();
    const contentBox = content.getBoundingClientRect();
    return {
      frame: { left: frameBox.left, right: frameBox.right },
      content: { left: contentBox.left, right: contentBox.right },
      scrollbar: { left: scrollingBox.left + scrolling.clientLeft + scrolling.clientWidth, right: scrollingBox.right },
      scrolls: scrolling.scrollHeight > scrolling.clientHeight,
      drawnLeft,
      drawnRight,
      field: outline ? { left: outline.left, right: outline.right } : null,
      brokenWords,
      sidewaysScroll,
    };
  })()`);
}

/** The width a classic scrollbar takes in this browser: none where scrollbars are hidden. */
function scrollbarWidth(page: Page): Promise<number> {
  // The box has no border, so its outer width less its inner width is the bar alone: a 15 px bar
  // gives 100 - 85 = 15. It is removed again so that later measurements don't meet it.
  return page.evaluate<number>(`(() => {
    const box = document.createElement('div');
    box.style.cssText = 'position:absolute;width:100px;height:50px;overflow-y:scroll';
    document.body.append(box);
    const width = box.offsetWidth - box.clientWidth;
    box.remove();
    return width;
  })()`);
}

/** The page on top: no word broken that a line holds, nothing outside the frame or the window. */
async function expectWithinFrame(page: Page): Promise<Geometry> {
  // geometryOf takes the first visible frame it finds, so this wait has to come before the
  // measuring.
  await pageStandsAlone(page);
  const geometry = await geometryOf(page);
  const viewport = page.viewportSize()!;
  expect(geometry.brokenWords).toEqual([]);
  // Half a pixel is left for fractional layout: with the frame from 140 to 500 in a window 640
  // wide, drawing may reach from 139.5 to 500.5. A frame wider than the window is held to the
  // window's edges instead.
  expect(geometry.drawnLeft).toBeGreaterThanOrEqual(Math.max(geometry.frame.left, 0) - 0.5);
  expect(geometry.drawnRight).toBeLessThanOrEqual(
    Math.min(geometry.frame.right, viewport.width) + 0.5,
  );
  // Focusing a field can make the browser scroll even a box that hides its overflow, so every
  // element's offset counts, not only the window's.
  expect(geometry.sidewaysScroll).toBe(0);
  return geometry;
}

skipWithoutChromium("large text: the browser's least font size at 24 px", () => {
  const suite = browserSuite();
  // Scrollbars are chosen at launch, so each kind needs a browser of its own. An entry stays unset
  // if its launch fails, which the optional calls in afterAll allow for.
  const browsers: Partial<Record<'hidden' | 'shown', Browser>> = {};
  beforeAll(async () => {
    const largeText = ['--blink-settings=minimumFontSize=24'];
    browsers.hidden = await launchChromium(largeText);
    browsers.shown = await launchChromium(largeText, { showScrollbars: true });
  });
  afterAll(async () => {
    await browsers.hidden?.close();
    await browsers.shown?.close();
  });

  /** The app with long values, in a browser whose scrollbars are `scrollbars`. */
  async function openLarge(
    width: number,
    height: number,
    scrollbars: 'hidden' | 'shown',
  ): Promise<AppPage> {
    // Both answers are set before the page opens, so that its first requests already get the long
    // values.
    suite.harness.services.script(WEATHERBIT_PATH, reply(200, LONG_VALUES.home));
    suite.harness.services.script(OPENWEATHERMAP_PATH, reply(200, LONG_VALUES.city));
    const app = await openApp(browsers[scrollbars]!, suite.harness.appOrigin, {
      viewport: { width, height },
      time: '2026-06-21T15:00:00+01:00',
    });
    await app.skipLoading();
    // The long description shows that the scripted home answer has been drawn, so measuring can
    // begin.
    await shown(app.page.getByText('Thunderstorm with light rain', { exact: true })).waitFor();
    return app;
  }

  test.each([
    [360, 640, 'hidden'],
    [412, 915, 'hidden'],
    [768, 1024, 'hidden'],
    [1440, 900, 'hidden'],
    [640, 360, 'hidden'],
    [640, 360, 'shown'],
  ] as const)(
    '%d × %d, scrollbars %s: whole words, nothing outside the frame; the focused field scrolls nothing sideways',
    async (width, height, scrollbars) => {
      const app = await openLarge(width, height, scrollbars);
      try {
        const { page } = app;
        const home = await expectWithinFrame(page);
        await searchField(page).click();
        // The whole geometry is compared, so a click that moves the frame, the content or the
        // scrollbar fails as well as one that scrolls sideways.
        expect(await expectWithinFrame(page)).toEqual(home);

        await page.keyboard.type('Lima');
        await page.keyboard.press('Enter');
        // The exact match matters: the home page's "Thunderstorm with light rain" would satisfy a
        // looser one before the city page is there.
        await shown(page.getByText('Thunderstorm', { exact: true })).waitFor();
        await temperature(page).waitFor();
        await expectWithinFrame(page);
      } finally {
        await closeChecked(app);
      }
    },
  );

  test('640 × 360 with classic scrollbars: the scrollbar stands beside the frame, the page keeps its 360 pixels', async () => {
    const app = await openLarge(640, 360, 'shown');
    try {
      const { page } = app;
      // If scrollbars took no room, the content would keep its width whatever the layout did, and
      // the checks below would prove nothing.
      expect(await scrollbarWidth(page)).toBeGreaterThan(0);
      const geometry = await expectWithinFrame(page);
      expect(geometry.scrolls).toBe(true);
      // A frame 360 wide, centred in 640, starts at (640 - 360) / 2 = 140 and ends at 500.
      expect(geometry.frame).toEqual({ left: 140, right: 500 });
      // A 15 px bar inside the frame would leave the content only 345 px.
      expect(geometry.content).toEqual({ left: 140, right: 500 });
      expect(geometry.scrollbar.left).toBeGreaterThanOrEqual(500);
      expect(geometry.scrollbar.right).toBeLessThanOrEqual(640);
    } finally {
      await closeChecked(app);
    }
  });
});
