import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';

import { type Engine, type EngineTab, POSITION, TIME_ZONE, type Viewport } from './engine';
import { findFirefox } from '../../tools/engines';

/**
 * Firefox's own testing settings for the Geolocation API: every position request is allowed
 * without a prompt, and the network provider answers with POSITION from a data: URL, so that
 * nothing leaves the machine.
 */
const GEOLOCATION_PREFS = {
  'geo.provider.testing': true,
  'geo.prompt.testing': true,
  'geo.prompt.testing.allow': true,
  'geo.provider.network.url': `data:application/json,${JSON.stringify({
    location: { lat: POSITION.latitude, lng: POSITION.longitude },
    accuracy: 10,
  })}`,
};

/** Settings that keep Firefox from reaching out to the network on its own. */
const QUIET_PREFS = {
  'app.update.enabled': false,
  'browser.safebrowsing.malware.enabled': false,
  'browser.safebrowsing.phishing.enabled': false,
  'datareporting.policy.dataSubmissionEnabled': false,
  'extensions.update.enabled': false,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
};

/** Firefox, headless, driven over WebDriver BiDi (no geckodriver); one user context per tab. */
export async function startFirefox(): Promise<Engine> {
  const executablePath = findFirefox();
  if (!executablePath) throw new Error('Firefox not found (set FIREFOX_PATH)');
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    env: { ...process.env, TZ: TIME_ZONE },
    extraPrefsFirefox: { ...QUIET_PREFS, ...GEOLOCATION_PREFS },
  });
  return {
    open: (url, viewport) => openTab(browser, url, viewport),
    close: () => browser.close(),
  };
}

/**
 * Puppeteer's frame over WebDriver BiDi, whose browsing context goes through the history without
 * `goBack`'s wait for a navigation: Firefox reports none for an entry of the same document.
 */
interface TraversableFrame {
  readonly browsingContext: { traverseHistory(delta: number): Promise<void> };
}

async function openTab(browser: Browser, url: string, viewport: Viewport): Promise<EngineTab> {
  const context = await browser.createBrowserContext();
  // A new tab's own blank page is replaced by the first page it goes to: the app is its first.
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${String(error)}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  await page.setViewport(viewport);
  await page.goto(url);
  return {
    evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
    submit: (element, text) => submit(page, element, text),
    back: () =>
      (page.mainFrame() as unknown as TraversableFrame).browsingContext.traverseHistory(-1),
    errors: async () => [...errors],
    close: () => context.close(),
  };
}

async function submit(page: Page, element: string, text: string): Promise<void> {
  const handle = (await page.evaluateHandle(element)) as ElementHandle<Element>;
  try {
    await handle.type(text);
    await handle.press('Enter');
  } finally {
    await handle.dispose();
  }
}
