import { setTimeout as sleep } from 'node:timers/promises';

import type { Browser, CDPSession } from 'playwright-core';

import { freshContext, HOME_COMMIT_MARK } from './app';
import {
  mainThreadTasks,
  markedTaskStart,
  type MainThreadTasks,
  type TraceEvent,
} from './mainThreadTrace';

/** The slow phone of the main-thread figures: the CPU four times slower, the network as is. */
export const SLOW_PHONE_CPU_RATE = 4;
const TIMEOUT_MS = 60_000;
/** The tasks, the navigation start and the probe's marks only (see TASK_EVENT). */
const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing'];
/** How long the position prompt of a first visit stands before it is granted. */
const PROMPT_STANDS_MS = 500;

/**
 * When the page first showed what its load waits for (see `LoadWatch`), in ms from its navigation
 * start: a look of the page's own, from the first commit that can show it, times the frame, and
 * the answer is awaited through CDP, with no polling of the page (Playwright's waits run its
 * injected script in the page at every poll, some milliseconds each at 4× CPU).
 */
async function loadShown(cdp: CDPSession): Promise<number> {
  const asked = cdp.send('Runtime.evaluate', {
    expression: 'window.__benchProbe.whenLoadShown()',
    awaitPromise: true,
    returnByValue: true,
  });
  const timedOut = sleep(TIMEOUT_MS, undefined, { ref: false }).then(() => {
    throw new Error(`the page did not show what its load waits for in ${TIMEOUT_MS / 1000} s`);
  });
  const { result, exceptionDetails } = await Promise.race([asked, timedOut]);
  if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`);
  return result.value as number;
}

export interface LoadToHome extends MainThreadTasks {
  /** Navigation start to the first frame that shows the home page's weather, ms. */
  readonly homeShownMs: number;
  /**
   * From the start of the task that first puts the home page in the document (its push) to that
   * frame, ms; undefined for the reference app, which has no home page.
   */
  readonly pushToWeatherMs: number | undefined;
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
  const context = await freshContext(browser, {
    watch: text === undefined ? { homeWeather: true } : { text },
  });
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
      homeShownMs = await loadShown(cdp);
      shown = true;
    } finally {
      trace = await browser.stopTracing();
    }
    const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
    const loaded = new URL(url).href;
    const pushedMs =
      text === undefined ? markedTaskStart(traceEvents, loaded, HOME_COMMIT_MARK) : undefined;
    if (text === undefined && pushedMs === undefined) {
      throw new Error('the trace has no task that put the home page in the document');
    }
    return {
      ...mainThreadTasks(traceEvents, loaded, homeShownMs),
      homeShownMs,
      pushToWeatherMs: pushedMs === undefined ? undefined : homeShownMs - pushedMs,
      scripts,
    };
  } finally {
    await context.close();
  }
}

/**
 * One fresh first visit of the app at `url` at SLOW_PHONE_CPU_RATE× CPU: the permission to take
 * the position not yet given, the page's question held as the browser's prompt holds it for
 * PROMPT_STANDS_MS, then granted. The time from the grant (as the page learns of it) to the first
 * animation frame that shows the home page's weather, ms.
 */
export async function firstVisitGrantToWeather(browser: Browser, url: string): Promise<number> {
  const context = await freshContext(browser, { firstVisit: true, watch: { homeWeather: true } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE_CPU_RATE });
    await page.goto(url);
    await page.waitForFunction(() => (window.__benchPrompt?.askedAt ?? 0) > 0, undefined, {
      polling: 50,
      timeout: TIMEOUT_MS,
    });
    await sleep(PROMPT_STANDS_MS);
    await context.grantPermissions(['geolocation'], { origin: new URL(url).origin });
    const shownAt = await loadShown(cdp);
    return shownAt - (await page.evaluate(() => window.__benchPrompt?.grantedAt ?? Number.NaN));
  } finally {
    await context.close();
  }
}
