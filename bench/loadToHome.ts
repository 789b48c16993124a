import type { Browser } from 'playwright-core';

import { freshContext } from './app';
import { mainThreadTasks, type MainThreadTasks, type TraceEvent } from './mainThreadTrace';

/** The slow phone of the blocking figures: the CPU four times slower, the network as is. */
export const SLOW_PHONE_CPU_RATE = 4;
const TIMEOUT_MS = 60_000;
/** The tasks and the navigation start only (see TASK_EVENT). */
const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing'];

export interface LoadToHome extends MainThreadTasks {
  /** Navigation start to the first frame that shows the home page's weather, ms. */
  readonly homeShownMs: number;
  /** The scripts the page asked for up to then, by URL path, in order. */
  readonly scripts: readonly string[];
}

/**
 * One fresh load of `url` at SLOW_PHONE_CPU_RATE× CPU, traced from navigation start to the first
 * animation frame in which the home page shows its weather, or, given `text`, in which an element
 * with that text is visible (the reference app's first frame).
 */
export async function loadToHome(
  browser: Browser,
  url: string,
  text?: string,
): Promise<LoadToHome> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE_CPU_RATE });
    const scripts: string[] = [];
    let shown = false;
    page.on('request', (request) => {
      if (!shown && request.resourceType() === 'script')
        scripts.push(new URL(request.url()).pathname);
    });
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    let trace: Buffer;
    let homeShownMs: number;
    try {
      await page.goto(url);
      const handle = await page.waitForFunction(
        (shownText) =>
          (
            shownText === null
              ? window.__benchProbe.homeOnTop() && window.__benchProbe.temperatureShown()
              : window.__benchProbe.visibleText(shownText)
          )
            ? performance.now()
            : 0,
        text ?? null,
        { polling: 'raf', timeout: TIMEOUT_MS },
      );
      shown = true;
      homeShownMs = (await handle.jsonValue()) as number;
    } finally {
      trace = await browser.stopTracing();
    }
    const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
    const loaded = new URL(url).href;
    return { ...mainThreadTasks(traceEvents, loaded, homeShownMs), homeShownMs, scripts };
  } finally {
    await context.close();
  }
}
