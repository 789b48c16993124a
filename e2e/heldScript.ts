import type { Page, Route } from 'playwright-core';

/** Holds back the app's script, so that the page shows what index.html alone paints. */
export class HeldScript {
  private open: (() => void) | undefined;
  private readonly released = new Promise<void>((resolve) => (this.open = resolve));

  readonly hold = async (page: Page): Promise<void> => {
    await page.route('**/_expo/static/js/**', async (route: Route) => {
      await this.released;
      await route.continue();
    });
  };

  release(): void {
    this.open?.();
  }
}
