import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize } from 'node:path';

import { type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';

import { createDemoServer } from '../demo/server';
import { AppFiles, requestPath } from './appFiles';
import { DEMO_KEYS } from '../demo/settings';
import { findChromium, firstPageOfNewTab, launchChromium } from '../tools/chromium';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ports = require('./ports') as {
  servicesPort: () => number;
  BUILD_DIR: string;
  WEATHERBIT_KEY: string;
  OPENWEATHERMAP_KEY: string;
};

export const { WEATHERBIT_KEY, OPENWEATHERMAP_KEY } = ports;
/** Where the web build expects the services (the port is chosen when the build is made). */
export const SERVICES_ORIGIN = `http://127.0.0.1:${ports.servicesPort()}`;

export type Handler = (request: IncomingMessage, response: ServerResponse) => void;

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** Listens on loopback; port 0 takes any free port. Resolves to the origin. */
function listen(server: Server, port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolve(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`);
    });
  });
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

/** A script of the test's own, served at `path` and loaded by the page ahead of the app's. */
export interface PageTestScript {
  readonly path: string;
  readonly source: string;
}

/**
 * Serves the web build as a static host would (files as they are, index.html for the rest), but
 * for the files whose faults a test sets in `files`, and with the test's own script if given.
 */
export async function startAppServer(
  files: AppFiles,
  testScript?: PageTestScript,
): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const requested = requestPath(request);
    if (testScript && requested === testScript.path) {
      response.writeHead(200, { 'Content-Type': MIME['.js'] });
      response.end(testScript.source);
      return;
    }
    const path = normalize(decodeURIComponent(requested));
    let file = join(ports.BUILD_DIR, path);
    if (!file.startsWith(ports.BUILD_DIR) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(ports.BUILD_DIR, 'index.html');
    }
    files.handle(requested, response, () => {
      if (response.destroyed) return;
      response.writeHead(200, {
        'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
      });
      if (testScript && file.endsWith('index.html')) {
        const page = readFileSync(file, 'utf8');
        response.end(page.replace('</head>', `<script src="${testScript.path}"></script></head>`));
        return;
      }
      createReadStream(file).pipe(response);
    });
  });
  return { server, origin: await listen(server, 0) };
}

export interface ServiceRequest {
  readonly path: string;
  readonly url: string;
}

/**
 * The three services on their fixed loopback address: the demo services unless a test scripts
 * a path. Every request is recorded.
 */
export class Services {
  readonly requests: ServiceRequest[] = [];
  private readonly scripts = new Map<string, Handler>();
  private demoOrigin = '';

  constructor(
    private readonly server: Server,
    private readonly demo: ReturnType<typeof createDemoServer>,
  ) {}

  static async start(demoOptions: object = {}): Promise<Services> {
    const demo = createDemoServer({ keys: DEMO_KEYS, ...demoOptions });
    const { origin } = await demo.listen(0, '127.0.0.1');
    const server = createServer();
    const services = new Services(server, demo);
    services.demoOrigin = origin;
    server.on('request', (request: IncomingMessage, response: ServerResponse) =>
      services.handle(request, response),
    );
    await listen(server, ports.servicesPort());
    return services;
  }

  /** Answers `path` with `handler` until `reset`. */
  script(path: string, handler: Handler): void {
    this.scripts.set(path, handler);
  }

  reset(): void {
    this.scripts.clear();
    this.requests.length = 0;
  }

  /** The requests to `path`, in order (CORS preflights left out). */
  to(path: string): ServiceRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  private handle(request: IncomingMessage, response: ServerResponse): void {
    const url = request.url ?? '/';
    const path = url.split('?')[0] ?? '/';
    if (request.method !== 'OPTIONS') this.requests.push({ path, url });
    const scripted = this.scripts.get(path);
    if (scripted) {
      response.setHeader('Access-Control-Allow-Origin', '*');
      scripted(request, response);
      return;
    }
    fetch(`${this.demoOrigin}${url}`, { method: request.method })
      .then(async (answer) => {
        const headers: Record<string, string> = {};
        answer.headers.forEach((value, key) => {
          if (key !== 'content-length' && key !== 'transfer-encoding') headers[key] = value;
        });
        response.writeHead(answer.status, headers);
        response.end(Buffer.from(await answer.arrayBuffer()));
      })
      .catch(() => response.destroy());
  }

  async close(): Promise<void> {
    await closeServer(this.server);
    await this.demo.close();
  }
}

/** Answers with a status and a JSON (or raw) body, as the services do. */
export function reply(
  status: number,
  body: string | Buffer,
  contentType = 'application/json; charset=utf-8',
): Handler {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': contentType });
    response.end(body);
  };
}

/** How long the loading page stays before the home page opens. */
export const LOADING_MS = 3000;

/**
 * A handler that keeps each request waiting until the test answers it (or forever). Once
 * released, it answers later requests at once, such as the browser's own retry of a request
 * whose connection was dropped.
 */
export class HeldAnswers {
  private readonly waiting: ServerResponse[] = [];
  private answer: Handler | undefined;

  readonly handler: Handler = (request, response) => {
    if (this.answer) this.answer(request, response);
    else this.waiting.push(response);
  };

  get count(): number {
    return this.waiting.length;
  }

  /** Answers every request held so far, and every later one, with `handler`. */
  release(handler: Handler): void {
    this.answer = handler;
    for (const response of this.waiting.splice(0)) handler(response.req, response);
  }
}

export interface OpenOptions {
  readonly position?: { latitude: number; longitude: number };
  readonly permission?: 'granted' | 'denied';
  readonly timezoneId?: string;
  /** The page's time, e.g. '2026-06-21T09:00:00+01:00' (now when not given); it then runs on. */
  readonly time?: string;
  readonly viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel (1 when not given). */
  readonly deviceScaleFactor?: number;
  /** A page the tab shows before the app, so that the app is not the tab's first page. */
  readonly previousPage?: string;
  /** Runs in the page before any of its own scripts, after the clock is installed. */
  readonly initScript?: string;
  /** Runs on the new page before it loads. */
  readonly beforeLoad?: (page: Page) => Promise<void>;
  /**
   * The browser's own clock, not one a test can move on: the browser's timeline of the page
   * (its paint entries) then stays in place; `time` is not used.
   */
  readonly realClock?: boolean;
  /** How far the page must have loaded before `open` returns ('load' when not given). */
  readonly waitUntil?: 'commit' | 'load';
  /** The user's motion preference, as the browser reports it from the start. */
  readonly reducedMotion?: 'reduce' | 'no-preference';
}

export interface AppPage {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Page errors and console errors the app caused (the browser's own network lines left out). */
  readonly errors: string[];
  /** What the app left in the browser's storage: must stay empty. */
  storedData(): Promise<string[]>;
  /** Moves the page's clock past the loading page's three seconds, once the title shows. */
  skipLoading(): Promise<void>;
  close(): Promise<void>;
}

/** One browser, the app's static server and the services, for one test file. */
export class Harness {
  private constructor(
    readonly browser: Browser,
    private readonly appServer: Server,
    /** Where the web build is served. */
    readonly appOrigin: string,
    readonly services: Services,
    /** The web build's files: a test can make one fail or come late. */
    readonly files: AppFiles,
  ) {}

  static available(): boolean {
    return findChromium() !== null;
  }

  static async start(demoOptions: object = {}): Promise<Harness> {
    const browser = await launchChromium();
    const files = new AppFiles();
    const app = await startAppServer(files);
    const services = await Services.start(demoOptions);
    return new Harness(browser, app.server, app.origin, services, files);
  }

  open(options: OpenOptions = {}): Promise<AppPage> {
    return openApp(this.browser, this.appOrigin, options);
  }

  async close(): Promise<void> {
    await this.browser.close();
    await closeServer(this.appServer);
    await this.services.close();
  }
}

/** Opens the app served at `origin` in a fresh browser context, as a new tab's first page. */
export async function openApp(
  browser: Browser,
  origin: string,
  options: OpenOptions = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 360, height: 640 },
    deviceScaleFactor: options.deviceScaleFactor,
    locale: 'en-US',
    timezoneId: options.timezoneId ?? 'Europe/London',
    geolocation: options.position ?? { latitude: 51.5, longitude: -0.25 },
    permissions: options.permission === 'denied' ? [] : ['geolocation'],
    reducedMotion: options.reducedMotion ?? 'no-preference',
  });
  const page = await firstPageOfNewTab(context);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    // A refused request is logged by the browser itself, not by the app.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(`console error: ${message.text()}`);
    }
  });
  await options.beforeLoad?.(page);
  if (!options.realClock) {
    // The page's clock runs with real time, and a test can move it on.
    await page.clock.install({ time: options.time ? new Date(options.time) : new Date() });
    await page.clock.resume();
  }
  if (options.permission === 'denied') {
    // No grant for this origin: the browser answers the location request with a refusal.
    await context.clearPermissions();
  }
  if (options.initScript) await page.addInitScript(options.initScript);
  if (options.previousPage) await page.goto(options.previousPage);
  await page.goto(origin, { waitUntil: options.waitUntil ?? 'load' });
  return {
    page,
    context,
    errors,
    storedData: () => storedData(page, context),
    skipLoading: async () => {
      await page.getByText('Nubo', { exact: true }).waitFor();
      await page.clock.fastForward(LOADING_MS);
    },
    close: () => context.close(),
  };
}

async function storedData(page: Page, context: BrowserContext): Promise<string[]> {
  const found: string[] = (await context.cookies()).map((cookie) => `cookie ${cookie.name}`);
  if (page.isClosed()) return found;
  // A text, not a function: the test code is compiled for Node, the page runs it as it is.
  const inPage = await page.evaluate<string[]>(`(async () => {
    const items = [];
    for (let i = 0; i < localStorage.length; i++) items.push('localStorage ' + localStorage.key(i));
    for (let i = 0; i < sessionStorage.length; i++) items.push('sessionStorage ' + sessionStorage.key(i));
    const databases = indexedDB.databases ? await indexedDB.databases() : [];
    for (const database of databases) items.push('IndexedDB ' + database.name);
    if (typeof caches !== 'undefined') for (const name of await caches.keys()) items.push('cache ' + name);
    return items;
  })()`);
  return [...found, ...inPage];
}

/** Checks an app after its test (no page or console error, nothing stored), then closes it. */
export async function closeChecked(app: AppPage): Promise<void> {
  try {
    expect(app.errors).toEqual([]);
    expect(await app.storedData()).toEqual([]);
  } finally {
    await app.close();
  }
}

export const skipWithoutChromium = Harness.available() ? describe : describe.skip;

/** Waits until `condition` holds, polling; fails after `timeout` ms. */
export async function eventually(condition: () => boolean, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('Condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** How long the app gets to act on an answer before a test looks at what it did. */
const SETTLE_MS = 300;

/**
 * Resolves once the page has had the whole answer to its next request to `path` (or the
 * request failed), and the app some time to act on it. Call it before the answer is given.
 */
export function answerHandled(page: Page, path: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const ended = (request: Request) => {
      if (new URL(request.url()).pathname !== path) return;
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      resolve();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  }).then(() => new Promise<void>((resolve) => setTimeout(resolve, SETTLE_MS)));
}

/**
 * Waits until `expression` is true in the page, polling from here: the page's policy forbids
 * the string evaluation that Playwright's own waiting would do inside the page.
 */
export async function untilInPage(page: Page, expression: string, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await page.evaluate<boolean>(expression))) {
    if (Date.now() > deadline) throw new Error(`Not true in time: ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
