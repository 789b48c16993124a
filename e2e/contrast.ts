import type { BrowserContext, Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

/** Relative luminance of an sRGB colour with channels 0 to 255. */
export function luminance(r: number, g: number, b: number): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two luminances, 1 to 21. */
export function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

export const RED_LUMINANCE = luminance(0xf4, 0x43, 0x36);
export const WHITE_LUMINANCE = 1;

/** The luminance of every pixel of a screenshot, row by row. */
export interface Shot {
  readonly width: number;
  readonly height: number;
  readonly luminances: readonly number[];
}

/**
 * Decodes a PNG screenshot into luminances, in a blank page of the same browser (the app's own
 * page allows no pictures but its own files).
 */
export async function decode(context: BrowserContext, png: Buffer): Promise<Shot> {
  const blank = await context.newPage();
  try {
    const { width, height, rgba } = await blank.evaluate<{
      width: number;
      height: number;
      rgba: number[];
    }>(`(async () => {
      const blob = await (await fetch('data:image/png;base64,${png.toString('base64')}')).blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const drawing = canvas.getContext('2d');
      drawing.drawImage(bitmap, 0, 0);
      const { data } = drawing.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: bitmap.width, height: bitmap.height, rgba: Array.from(data) };
    })()`);
    const luminances: number[] = [];
    for (let i = 0; i < rgba.length; i += 4) {
      luminances.push(luminance(rgba[i]!, rgba[i + 1]!, rgba[i + 2]!));
    }
    return { width, height, luminances };
  } finally {
    await blank.close();
  }
}

/** Decodes a PNG screenshot into luminances, here in Node: quicker for a whole window. */
export function decodePng(png: Buffer): Shot {
  const { width, height, data } = PNG.sync.read(png);
  const luminances: number[] = [];
  for (let i = 0; i < data.length; i += 4) {
    luminances.push(luminance(data[i]!, data[i + 1]!, data[i + 2]!));
  }
  return { width, height, luminances };
}

/**
 * The contrast of a colour against the worst 5% of the pixels: 95% of them contrast with it at
 * least this much.
 */
export function worstFivePercent(colour: number, shot: Shot): number {
  const ratios = shot.luminances.map((pixel) => contrast(colour, pixel)).sort((a, b) => a - b);
  return ratios[Math.floor(ratios.length * 0.05)]!;
}

/**
 * Makes the search field of the page on top see-through but for what lies behind it (its
 * backing included, where it has one): text, hint, cursor and icon transparent, and, with
 * `outline: 'hidden'`, its outline too.
 */
export async function hideFieldDrawing(
  page: Page,
  field: Locator,
  outline: 'hidden' | 'shown',
): Promise<void> {
  await page.addStyleTag({
    content: 'input::placeholder { color: transparent !important; }',
  });
  // Plain script: the page runs it as written (no helpers of the test's compiler in it).
  await field.evaluate((input, hideOutline) => {
    const box = input.parentElement as HTMLElement;
    input.style.color = 'transparent';
    input.style.caretColor = 'transparent';
    box.querySelectorAll('[aria-hidden="true"]').forEach((icon) => {
      (icon as HTMLElement).style.color = 'transparent';
    });
    if (hideOutline) box.style.borderColor = 'transparent';
  }, outline === 'hidden');
}

/** The field's box: the outline and all inside it. */
export async function fieldBox(field: Locator) {
  const box = await field.locator('..').boundingBox();
  if (!box) throw new Error('The search field is not on screen');
  return box;
}
