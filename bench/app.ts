import { type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { launchChromium } from '../tools/chromium';

/** Known cities of the demo services, taken in turn by the cycles. */
export const CITIES = ['London', 'Paris', 'Tokyo', 'Lima', 'Oslo'] as const;

const SETTLE_TIMEOUT_MS = 20_000;

/** The user-timing mark of the first commit that puts a home page in the document. */
export const HOME_COMMIT_MARK = 'bench:home-committed';

/** What the bench keeps in the page (see `instrument`). */
interface Probe {
  /** Whether a commit has put a home page in the document yet. */
  homeCommitted: boolean;
  /**
   * performance.now() in the first animation frame that shows what the document waits for
   * (`LoadWatch`), looked for in each frame from the first commit that can show it; 0 until then.
   */
  loadShownAt: number;
  /** Resolves to `loadShownAt` once it is set. */
  whenLoadShown(): Promise<number>;
  /** React commits, counted through the developer-tools hook. */
  commits: number;
  /** Animation-frame callbacks of the page's own code run. */
  frames: number;
  /** Timer callbacks (setTimeout, setInterval) of the page's own code run. */
  timers: number;
  /** The upper-cased city name the next Enter should show; null when not watching. */
  target: string | null;
  /** performance.now() at the Enter key's dispatch into the page. */
  pressedAt: number;
  /** performance.now() in the first animation frame that shows `target`; 0 until then. */
  shownAt: number;
  /** Whether an element whose own text is `text` is visible. */
  visibleText(text: string): boolean;
  /** Whether a "Search Places" field is visible (a home page is on top). */
  homeOnTop(): boolean;
  /** Whether the visible page shows a temperature. */
  temperatureShown(): boolean;
  /** Resolves once a home page is on top and shows its weather, two frames on. */
  homeSettled(): Promise<void>;
  /** CSS animations in the document, and how many of those are on something not visible. */
  animations(): { running: number; hidden: number };
  /** While true, each commit adds what it rendered to `renders`. */
  countRenders: boolean;
  renders: Renders;
  /**
   * Runs `count` submit/back cycles from inside the page, over `cities` from the `from`-th on:
   * what a cycle costs the app alone, without the driver's own objects (each Playwright action
   * leaves some 10 to 15 KB in the page's heap). What the submits of the cycles in `counted`
   * rendered is returned, by cycle, with the time each cycle took.
   */
  cycles(
    cities: readonly string[],
    from: number,
    count: number,
    counted: readonly number[],
  ): Promise<InPageCycles>;
}

/** What cycles driven in the page tell. */
interface InPageCycles {
  /** What the submits of the counted cycles rendered, by cycle. */
  readonly renders: Record<number, Renders>;
  /** Each cycle's time from its typing to the new home page's weather two frames on, ms. */
  readonly cycleMs: number[];
}

/** What React commits rendered: components (function, class, memo, forward-ref) and screens. */
export interface Renders {
  components: number;
  screens: number;
}

/** The part of a React fiber that the render count reads. */
interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
}

interface ReactHookStub {
  supportsFiber: boolean;
  renderers: Map<number, unknown>;
  inject(renderer: unknown): number;
  onCommitFiberRoot(id: number, root: { current: Fiber }): void;
  onCommitFiberUnmount(): void;
  onPostCommitFiberRoot(): void;
  checkDCE(): void;
}

/**
 * What a fresh load waits for: the home page's weather, or, given a text, an element with that
 * text visible (the reference app's first frame); null for nothing.
 */
export type LoadWatch = { readonly homeWeather: true } | { readonly text: string } | null;

/** The position prompt held in the page (see `holdPositionPrompt`). */
interface HeldPrompt {
  /** performance.now() when the page first asked for a position; 0 until then. */
  askedAt: number;
  /** performance.now() when the page learnt of the grant; 0 until then. */
  grantedAt: number;
}

declare global {
  interface Window {
    __benchProbe: Probe;
    __benchPrompt?: HeldPrompt;
    __REACT_DEVTOOLS_GLOBAL_HOOK__?: ReactHookStub;
  }
}

/**
 * Runs in every document before its own scripts: counters of what the page does (React commits,
 * animation frames, timers), and a watcher that, from the Enter key's dispatch on, looks in every
 * animation frame for the expected city name. The app's behaviour is unchanged.
 */
function instrument({
  homeCommitMark,
  watch,
}: {
  readonly homeCommitMark: string;
  readonly watch: LoadWatch;
}): void {
  const nativeFrame = window.requestAnimationFrame.bind(window);
  const nativeTimeout = window.setTimeout.bind(window);
  const nativeInterval = window.setInterval.bind(window);

  const visibleText = (text: string): boolean => {
    const found = document.evaluate(
      `//*[text()=${JSON.stringify(text)}]`,
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    for (let i = 0; i < found.snapshotLength; i++) {
      const node = found.snapshotItem(i);
      if (node instanceof Element && node.checkVisibility()) return true;
    }
    return false;
  };

  const SCREENS = ['NuboLoading', 'NuboHome', 'SearchNubo'];
  // FunctionComponent, ClassComponent, ForwardRef, MemoComponent, SimpleMemoComponent.
  const COMPONENT_TAGS = [0, 1, 11, 14, 15];
  const PERFORMED_WORK = 1;
  /**
   * What the commit of `root` rendered, as React's developer tools tell it: a fiber that is new
   * or did work; the children of a fiber are visited only when they were reworked.
   */
  const countRendered = (root: { current: Fiber }, renders: Renders) => {
    const pending: Fiber[] = [root.current];
    for (let fiber = pending.pop(); fiber !== undefined; fiber = pending.pop()) {
      const fresh = fiber.alternate === null;
      if (COMPONENT_TAGS.includes(fiber.tag) && (fresh || (fiber.flags & PERFORMED_WORK) !== 0)) {
        renders.components++;
        const type = fiber.type as { displayName?: unknown } | null;
        if (typeof type?.displayName === 'string' && SCREENS.includes(type.displayName)) {
          renders.screens++;
        }
      }
      if (fiber.sibling) pending.push(fiber.sibling);
      if (fiber.child && (fresh || fiber.child !== fiber.alternate?.child)) {
        pending.push(fiber.child);
      }
    }
  };

  const frame = () => new Promise<number>((resolve) => nativeFrame(resolve));
  const until = async (done: () => boolean) => {
    const giveUp = performance.now() + 20_000;
    while (!done()) {
      if (performance.now() > giveUp) throw new Error('the page did not settle in 20 s');
      await frame();
    }
  };
  const homeSettled = async () => {
    await until(() => probe.homeOnTop() && probe.temperatureShown());
    await frame();
    await frame();
  };

  const shownWaiters: ((at: number) => void)[] = [];
  const probe: Probe = {
    homeCommitted: false,
    loadShownAt: 0,
    whenLoadShown: () =>
      new Promise<number>((resolve) => {
        if (probe.loadShownAt > 0) resolve(probe.loadShownAt);
        else shownWaiters.push(resolve);
      }),
    cycles: (cities, from, count, counted) => driveCycles(cities, from, count, counted),
    homeSettled,
    countRenders: false,
    renders: { components: 0, screens: 0 },
    commits: 0,
    frames: 0,
    timers: 0,
    target: null,
    pressedAt: 0,
    shownAt: 0,
    visibleText,
    homeOnTop: () =>
      Array.from(document.querySelectorAll('input[aria-label="Search Places"]')).some((field) =>
        field.checkVisibility(),
      ),
    temperatureShown: () => (document.body?.innerText ?? '').includes('°'),
    animations: () => {
      const all = document.getAnimations();
      const hidden = all.filter((animation) => {
        const effect = animation.effect;
        const target = effect instanceof KeyframeEffect ? effect.target : null;
        return target !== null && !target.checkVisibility();
      });
      return {
        running: all.filter((a) => a.playState === 'running').length,
        hidden: hidden.length,
      };
    },
  };
  async function driveCycles(
    cities: readonly string[],
    from: number,
    count: number,
    counted: readonly number[],
  ): Promise<InPageCycles> {
    const visibleField = () =>
      Array.from(document.querySelectorAll('input[aria-label="Search Places"]')).find(
        (field): field is HTMLInputElement =>
          field instanceof HTMLInputElement && field.checkVisibility(),
      );
    // The value goes in as typing puts it, so that React's change handler sees it.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const rendered: Record<number, Renders> = {};
    const cycleMs: number[] = [];
    for (let i = from; i < from + count; i++) {
      const started = performance.now();
      const city = cities[i % cities.length]!;
      const field = visibleField();
      if (field === undefined) throw new Error('no search field on top');
      field.focus();
      setValue.call(field, city);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await frame();
      probe.countRenders = counted.includes(i);
      probe.renders = { components: 0, screens: 0 };
      field.dispatchEvent(
        new KeyboardEvent('keydown', {
          key: 'Enter',
          code: 'Enter',
          bubbles: true,
          cancelable: true,
        }),
      );
      await until(
        () => visibleText(city.toUpperCase()) && !probe.homeOnTop() && probe.temperatureShown(),
      );
      if (probe.countRenders) rendered[i] = probe.renders;
      probe.countRenders = false;
      window.history.back();
      await homeSettled();
      cycleMs.push(performance.now() - started);
    }
    return { renders: rendered, cycleMs };
  }
  window.__benchProbe = probe;

  // The look for what a load waits for starts only with the commit that can show it: a look in
  // every frame from the start would be main-thread time of the bench's own in the figures.
  let watching = false;
  // The home page's weather: first a look for its text in the document, which lays nothing out;
  // only once it is there the looks that ask for the page's layout (`innerText`, visibility), which
  // in each frame before would be some 50 ms of the bench's own at 4× CPU between the push and
  // the weather.
  const shown = () =>
    watch !== null &&
    ('text' in watch
      ? visibleText(watch.text)
      : (document.body?.textContent ?? '').includes('°') &&
        probe.homeOnTop() &&
        probe.temperatureShown());
  const lookForShown = () => {
    if (shown()) {
      probe.loadShownAt = performance.now();
      for (const resolve of shownWaiters.splice(0)) resolve(probe.loadShownAt);
    } else nativeFrame(lookForShown);
  };

  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: (_id, root) => {
      probe.commits++;
      // Marked in the task of the commit: the trace gives the task's start, the home page's push.
      if (!probe.homeCommitted && document.querySelector('input[aria-label="Search Places"]')) {
        probe.homeCommitted = true;
        performance.mark(homeCommitMark);
      }
      if (!watching && watch !== null && ('text' in watch || probe.homeCommitted)) {
        watching = true;
        nativeFrame(lookForShown);
      }
      if (probe.countRenders) countRendered(root, probe.renders);
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };

  window.requestAnimationFrame = (callback) =>
    nativeFrame((time) => {
      probe.frames++;
      callback(time);
    });
  const counted = (handler: TimerHandler): TimerHandler =>
    typeof handler === 'function'
      ? (...args: unknown[]) => {
          probe.timers++;
          (handler as (...rest: unknown[]) => void)(...args);
        }
      : handler;
  window.setTimeout = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) =>
    nativeTimeout(counted(handler), timeout, ...rest)) as typeof window.setTimeout;
  window.setInterval = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) =>
    nativeInterval(counted(handler), timeout, ...rest)) as typeof window.setInterval;

  // From the Enter key's dispatch on (before the app sees it), every element the page adds is
  // kept, and each animation frame looks inside the new ones only for the expected name.
  window.addEventListener(
    'keydown',
    (event) => {
      const target = probe.target;
      if (event.key !== 'Enter' || target === null) return;
      probe.pressedAt = performance.now();
      probe.shownAt = 0;
      const added: Element[] = [];
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          for (const node of Array.from(record.addedNodes)) {
            const element = node instanceof Element ? node : node.parentElement;
            if (element) added.push(element);
          }
        }
      });
      observer.observe(document.documentElement, { childList: true, subtree: true });
      const candidates: Element[] = [];
      let scanned = 0;
      const look = () => {
        for (; scanned < added.length; scanned++) {
          const found = document.evaluate(
            `descendant-or-self::*[text()=${JSON.stringify(target)}]`,
            added[scanned]!,
            null,
            XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
            null,
          );
          for (let i = 0; i < found.snapshotLength; i++) {
            const node = found.snapshotItem(i);
            if (node instanceof Element) candidates.push(node);
          }
        }
        if (candidates.some((candidate) => candidate.checkVisibility())) {
          probe.shownAt = performance.now();
          probe.target = null;
          observer.disconnect();
        } else nativeFrame(look);
      };
      nativeFrame(look);
    },
    true,
  );
}

/** CPU slowdown and network of the throttled figures: a low-end phone on a slow mobile network. */
export const THROTTLING = {
  cpuRate: 4,
  latencyMs: 150,
  /** 1.4 Mbit/s down, 675 kbit/s up, in bytes per second. */
  downloadBytesPerSecond: 1_400_000 / 8,
  uploadBytesPerSecond: 675_000 / 8,
} as const;

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuRate });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLING.latencyMs,
    downloadThroughput: THROTTLING.downloadBytesPerSecond,
    uploadThroughput: THROTTLING.uploadBytesPerSecond,
  });
}

export function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

/**
 * Runs in every document of a first visit, before its own scripts: a position asked for while
 * the permission is still to be asked waits, as it would behind the browser's prompt, until the
 * permission is granted (headless Chromium answers every prompt at once with a refusal). Then it
 * is asked of the browser as it was. The permission's state is the browser's own throughout.
 */
function holdPositionPrompt(): void {
  const geolocation = navigator.geolocation;
  const ask = geolocation.getCurrentPosition.bind(geolocation);
  const held: (() => void)[] = [];
  const prompt: HeldPrompt = { askedAt: 0, grantedAt: 0 };
  window.__benchPrompt = prompt;
  void navigator.permissions.query({ name: 'geolocation' }).then((status) => {
    status.addEventListener('change', () => {
      if (status.state !== 'granted' || prompt.grantedAt > 0) return;
      prompt.grantedAt = performance.now();
      for (const release of held.splice(0)) release();
    });
  });
  geolocation.getCurrentPosition = (success, error, options) => {
    if (prompt.grantedAt > 0) return ask(success, error, options);
    if (prompt.askedAt === 0) prompt.askedAt = performance.now();
    held.push(() => ask(success, error, options));
  };
}

/**
 * A fresh context (empty cache) like a phone's: 360 × 640, its position set, and the permission
 * to take it granted already unless `firstVisit`, where the page's first question waits until
 * the bench grants it (see `holdPositionPrompt`).
 */
export async function freshContext(
  browser: Browser,
  {
    firstVisit = false,
    watch = null,
  }: { readonly firstVisit?: boolean; readonly watch?: LoadWatch } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    locale: 'en-US',
    timezoneId: 'Europe/London',
    geolocation: { latitude: 51.5, longitude: -0.25 },
    ...(firstVisit ? {} : { permissions: ['geolocation'] }),
  });
  if (firstVisit) await context.addInitScript(holdPositionPrompt);
  await context.addInitScript(instrument, { homeCommitMark: HOME_COMMIT_MARK, watch });
  return context;
}

export interface Download {
  readonly url: string;
  readonly type: string;
  readonly bytes: number;
}

/** One page of the app in a fresh context, with its CDP session, errors and downloads. */
export class AppPage {
  readonly errors: string[] = [];
  private readonly sizes: Promise<Download>[] = [];

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly cdp: CDPSession,
  ) {
    page.on('pageerror', (error) => this.errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        this.errors.push(`console error: ${message.text()}`);
      }
    });
    page.on('requestfinished', (request) => {
      this.sizes.push(
        request.sizes().then((sizes) => ({
          url: request.url(),
          type: request.resourceType(),
          bytes: sizes.responseBodySize + sizes.responseHeadersSize,
        })),
      );
    });
  }

  /**
   * Opens `url` in a fresh context; the CDP Performance domain is on from the start, and with
   * `throttled` the CPU and the network are slowed down as on a low-end phone before the page loads.
   */
  static async open(browser: Browser, url: string, throttled = false): Promise<AppPage> {
    const context = await freshContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    if (throttled) await throttle(cdp);
    const app = new AppPage(context, page, cdp);
    await page.goto(url);
    return app;
  }

  /** What the page has downloaded so far (finished requests). */
  downloads(): Promise<Download[]> {
    return Promise.all(this.sizes);
  }

  /** Waits until a home page is on top and shows its weather, then two frames more. */
  async homeSettled(): Promise<void> {
    await this.page.waitForFunction(
      () => window.__benchProbe.homeOnTop() && window.__benchProbe.temperatureShown(),
      undefined,
      { polling: 20, timeout: SETTLE_TIMEOUT_MS },
    );
    await this.frames(2);
  }

  /**
   * One submit/back cycle: types `city` in the top home page's field, presses Enter, waits for the
   * city page's temperature, goes back and waits for the new home page's weather. Returns the
   * time from the Enter key to the first frame that shows the city name, in milliseconds.
   */
  async cycle(city: string, renders?: Renders): Promise<number> {
    const name = city.toUpperCase();
    const field = this.page.getByLabel('Search Places').locator('visible=true');
    await field.fill(city);
    await this.page.evaluate(
      ([target, count]) => {
        window.__benchProbe.target = target;
        window.__benchProbe.countRenders = count;
        window.__benchProbe.renders = { components: 0, screens: 0 };
      },
      [name, renders !== undefined] as const,
    );
    await field.press('Enter');
    // A cheap wait first, so that the heavier look below cannot delay the frame being timed.
    await this.page.waitForFunction(() => window.__benchProbe.shownAt > 0, undefined, {
      polling: 'raf',
      timeout: SETTLE_TIMEOUT_MS,
    });
    await this.page.waitForFunction(
      (target) =>
        window.__benchProbe.visibleText(target) &&
        !window.__benchProbe.homeOnTop() &&
        window.__benchProbe.temperatureShown(),
      name,
      { polling: 20, timeout: SETTLE_TIMEOUT_MS },
    );
    const firstFrame = await this.page.evaluate(
      () => window.__benchProbe.shownAt - window.__benchProbe.pressedAt,
    );
    if (renders !== undefined) {
      Object.assign(
        renders,
        await this.page.evaluate(() => {
          window.__benchProbe.countRenders = false;
          return window.__benchProbe.renders;
        }),
      );
    }
    await this.page.goBack();
    await this.homeSettled();
    return firstFrame;
  }

  /**
   * Runs `count` cycles over the demo cities, the first one being cycle `from` (from 0); what the
   * submits of the cycles in `counted` rendered goes into `renders`, by cycle.
   */
  async cycles(
    count: number,
    from = 0,
    counted: readonly number[] = [],
    renders = new Map<number, Renders>(),
  ): Promise<number[]> {
    const firstFrames: number[] = [];
    for (let i = from; i < from + count; i++) {
      const rendered = counted.includes(i) ? { components: 0, screens: 0 } : undefined;
      firstFrames.push(await this.cycle(CITIES[i % CITIES.length]!, rendered));
      if (rendered) renders.set(i, rendered);
    }
    return firstFrames;
  }

  /**
   * Like `cycles`, but driven from inside the page by one call: for the heap figures, which would
   * otherwise count what each of the driver's actions leaves in the page. Returns the time each
   * cycle took, ms.
   */
  async cyclesInPage(
    count: number,
    from = 0,
    counted: readonly number[] = [],
    renders = new Map<number, Renders>(),
  ): Promise<number[]> {
    const { renders: rendered, cycleMs } = await this.inPage<InPageCycles>(
      `window.__benchProbe.cycles(${JSON.stringify(CITIES)}, ${from}, ${count}, ${JSON.stringify(counted)})`,
    );
    for (const [cycle, what] of Object.entries(rendered)) renders.set(Number(cycle), what);
    return cycleMs;
  }

  /** Like `homeSettled`, but waited for inside the page (see `inPage`). */
  homeSettledInPage(): Promise<void> {
    return this.inPage<void>('window.__benchProbe.homeSettled()');
  }

  /**
   * The value of `expression` in the page, awaited there, through CDP alone. Playwright's own
   * calls put its scripts into the page's heap, which is the one V8 heap of every world of the
   * page: `evaluate` its utility script (some 60 KB), `waitForFunction` its injected script in
   * the page's world and a locator the same in its utility world (some 0.6 MB each, after GC).
   */
  private async inPage<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.cdp.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) {
      const description = exceptionDetails.exception?.description ?? exceptionDetails.text;
      throw new Error(`in the page: ${description}`);
    }
    return result.value as T;
  }

  /** Waits `count` animation frames of the page. */
  async frames(count: number): Promise<void> {
    await this.page.evaluate(async (n) => {
      for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    }, count);
  }

  /** Bytes of JavaScript heap in use after a forced full garbage collection. */
  async heapAfterGc(): Promise<number> {
    await this.cdp.send('HeapProfiler.collectGarbage');
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
    return usedSize;
  }

  /** A heap snapshot of the page after a garbage collection, as DevTools saves it. */
  async heapSnapshot(): Promise<string> {
    const chunks: string[] = [];
    const take = ({ chunk }: { chunk: string }) => chunks.push(chunk);
    this.cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
    try {
      await this.cdp.send('HeapProfiler.collectGarbage');
      await this.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    } finally {
      this.cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
    }
    return chunks.join('');
  }

  /** The page's CDP performance metrics by name. */
  async metrics(): Promise<Record<string, number>> {
    const { metrics } = await this.cdp.send('Performance.getMetrics');
    return Object.fromEntries(metrics.map((metric) => [metric.name, metric.value]));
  }

  /** The probe's counters now. */
  counters(): Promise<{ commits: number; frames: number; timers: number }> {
    return this.page.evaluate(() => {
      const { commits, frames, timers } = window.__benchProbe;
      return { commits, frames, timers };
    });
  }

  animations(): Promise<{ running: number; hidden: number }> {
    return this.page.evaluate(() => window.__benchProbe.animations());
  }

  /**
   * Milliseconds from navigation start to the first animation frame in which a home page is on
   * top and shows its weather.
   */
  async homeWeatherShown(): Promise<number> {
    const handle = await this.page.waitForFunction(
      () =>
        window.__benchProbe.homeOnTop() && window.__benchProbe.temperatureShown()
          ? performance.now()
          : 0,
      undefined,
      { polling: 'raf', timeout: SETTLE_TIMEOUT_MS },
    );
    return (await handle.jsonValue()) as number;
  }

  /** first-contentful-paint of the page, in ms from navigation start, once painted. */
  async firstContentfulPaint(): Promise<number> {
    const handle = await this.page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { polling: 20, timeout: SETTLE_TIMEOUT_MS },
    );
    return (await handle.jsonValue()) as number;
  }

  close(): Promise<void> {
    return this.context.close();
  }
}
