import type { Page } from 'playwright-core';

import { fieldBox } from './contrast';
import { skipWithoutChromium } from './harness';
import { search, searchField, temperature } from './look';
import { browserSuite } from './suite';
import {
  fieldOnWindow,
  frameOf,
  supportedShapes,
  textsOnWindow,
  type Rect,
  type Shape,
} from '../scripts/page-geometry';

/**
 * The window shapes of the picture script that a browser window can take: those without
 * safe-area insets, and no tablet (a browser frames a window as wide as a tablet's, which the
 * app fills on a tablet).
 */
const BROWSER_SHAPES = supportedShapes().filter(
  (shape) => shape.top === 0 && shape.bottom === 0 && !shape.name.startsWith('tablet'),
);

/** Line boxes are measured in fractions of a pixel; the script's rectangles are whole ones. */
const SLACK = 1;

/** The frame, and the box of every text and glyph on the page on top but the field's. */
function measuredTexts(page: Page): Promise<{ frame: Rect; texts: Rect[] }> {
  // A text, not a function: the test code is compiled for Node, the page runs it as it is.
  return page.evaluate(`(() => {
    const rect = (box) => ({ x0: box.left, y0: box.top, x1: box.right, y1: box.bottom });
    const frame = [...document.querySelectorAll('[data-testid="page-frame"]')]
      .find((element) => element.checkVisibility());
    const input = [...frame.querySelectorAll('input')].find((element) => element.checkVisibility());
    const field = input ? input.parentElement : null;
    const texts = [];
    const walker = document.createTreeWalker(frame, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent.trim() === '' || !node.parentElement.checkVisibility()) continue;
      // Words for screen readers only, in a box of one pixel that hides them, are not drawn.
      const holder = node.parentElement.getBoundingClientRect();
      if (holder.width <= 1 && holder.height <= 1) continue;
      // The field's icon is measured with the field.
      if (field && field.contains(node)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      texts.push(rect(range.getBoundingClientRect()));
    }
    return { frame: rect(frame.getBoundingClientRect()), texts };
  })()`);
}

/**
 * Gives the window the shape's size, and waits until the page has been laid out in it: the
 * frame has stood still for five frames and a quarter of a second (on a busy machine the
 * re-render after a resize can take longer than a frame or two).
 */
async function resize(page: Page, shape: Shape): Promise<void> {
  await page.setViewportSize({ width: shape.width, height: shape.height });
  await page.waitForFunction(`innerWidth === ${shape.width} && innerHeight === ${shape.height}`);
  await page.evaluate(`new Promise((done) => {
    let last = '';
    let still = 0;
    let since = performance.now();
    const look = () => {
      const frame = [...document.querySelectorAll('[data-testid="page-frame"]')]
        .find((element) => element.checkVisibility());
      const box = frame ? frame.getBoundingClientRect() : null;
      const now = box ? [box.left, box.top, box.width, box.height].join() : '';
      if (now !== '' && now === last) still += 1;
      else [still, since] = [0, performance.now()];
      last = now;
      if (still >= 5 && performance.now() - since >= 250) done();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`);
}

/** Scrolls the page with the mouse wheel over the window's middle, down (or back up). */
async function wheel(page: Page, shape: Shape, deltaY: number): Promise<void> {
  await page.mouse.move(shape.width / 2, shape.height / 2);
  await page.mouse.wheel(0, deltaY);
  await page.evaluate(
    'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))',
  );
}

const show = (rect: Rect) =>
  `${rect.x0.toFixed(1)},${rect.y0.toFixed(1)} to ${rect.x1.toFixed(1)},${rect.y1.toFixed(1)}`;

/** What lies outside its rectangle, one line each. */
function outside(what: string, boxes: readonly Rect[], region: Rect): string[] {
  return boxes
    .filter(
      (box) =>
        box.x0 < region.x0 - SLACK ||
        box.x1 > region.x1 + SLACK ||
        box.y0 < region.y0 - SLACK ||
        box.y1 > region.y1 + SLACK,
    )
    .map((box) => `${what} at ${show(box)}, outside ${show(region)}`);
}

/** The frame as laid out, against the script's frame: its width and place across. */
function frameProblems(shape: Shape, frame: Rect): string[] {
  const expected = frameOf(shape);
  const same =
    Math.abs(frame.x1 - frame.x0 - expected.width) <= SLACK &&
    Math.abs(frame.x0 - expected.x) <= SLACK;
  return same ? [] : [`the frame at ${show(frame)}, not ${expected.width} wide at ${expected.x}`];
}

/**
 * The search field, scrolled into view at the bottom as far as the page goes: inside the
 * script's rectangle, at its bottom and across its width (only its height may be less).
 */
async function fieldProblems(page: Page, shape: Shape): Promise<string[]> {
  await wheel(page, shape, 5000);
  const box = await fieldBox(searchField(page));
  await wheel(page, shape, -5000);
  const field = { x0: box.x, y0: box.y, x1: box.x + box.width, y1: box.y + box.height };
  const region = fieldOnWindow(shape);
  const fits =
    Math.abs(field.x0 - region.x0) <= SLACK &&
    Math.abs(field.x1 - region.x1) <= SLACK &&
    Math.abs(field.y1 - region.y1) <= SLACK;
  return fits
    ? outside('the field', [field], region)
    : [`the field at ${show(field)}, not ${show(region)}`];
}

skipWithoutChromium('the page geometry the picture script measures contrast in', () => {
  const suite = browserSuite();

  test('is the real layout: the frame, the field, and every text of the home and city pages', async () => {
    const { page, skipLoading } = await suite.open({
      viewport: { width: 360, height: 640 },
      time: '2026-06-21T15:00:00+01:00',
    });
    await skipLoading();
    await temperature(page).waitFor();

    const problems: string[] = [];
    for (const shape of BROWSER_SHAPES) {
      await resize(page, shape);
      const { frame, texts } = await measuredTexts(page);
      problems.push(
        ...[
          ...frameProblems(shape, frame),
          ...outside('a text', texts, textsOnWindow(shape)),
          ...(await fieldProblems(page, shape)),
        ].map((problem) => `${shape.name}, home page: ${problem}`),
      );
    }

    await search(page, 'Lima');
    await page.getByText('LIMA', { exact: true }).waitFor();
    await temperature(page).waitFor();
    for (const shape of BROWSER_SHAPES) {
      await resize(page, shape);
      const { texts } = await measuredTexts(page);
      problems.push(
        ...outside('a text', texts, textsOnWindow(shape)).map(
          (problem) => `${shape.name}, city page: ${problem}`,
        ),
      );
    }
    expect(problems).toEqual([]);
  });
});
