import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Engine, type EngineTab, TIME_ZONE, type Viewport, until } from './engine';
import { PAGE_ERRORS, WEBKIT_TEST_SCRIPT } from './testScript';
import { ENTER_KEY, type ElementReference, WebDriverSession } from './webDriver';
import { findWebKit } from '../../tools/engines';
import { freeLoopbackPort } from '../../tools/freePort';

/**
 * MiniBrowser's window keeps its toolbar's width (447 px) at least; this style sheet of the
 * test's own GTK settings lets it shrink to a phone's width.
 */
const SHRINKING_GTK_CSS =
  '* { min-width: 0; min-height: 0; padding: 0; margin: 0; font-size: 1px; }\n';

/** The X server's screen: room for the widest window the tests use. */
const SCREEN = '1600x1000x24';

/**
 * WebKitGTK's MiniBrowser, driven by WebKitWebDriver over plain WebDriver, on an X server of
 * its own (Xvfb). Each tab is a browser session of its own; the page's position comes from
 * the test script (this engine has no setting for it).
 */
export async function startWebKit(): Promise<Engine> {
  const found = findWebKit();
  if (!found) throw new Error('WebKitWebDriver or Xvfb not found');
  const home = mkdtempSync(join(tmpdir(), 'nubo-webkit-'));
  const processes: ChildProcess[] = [];
  const stop = () => {
    for (const child of processes.reverse()) child.kill();
    rmSync(home, { recursive: true, force: true });
  };
  try {
    mkdirSync(join(home, 'config', 'gtk-3.0'), { recursive: true });
    writeFileSync(join(home, 'config', 'gtk-3.0', 'gtk.css'), SHRINKING_GTK_CSS);
    const xvfb = spawn(
      found.xvfb,
      ['-displayfd', '3', '-screen', '0', SCREEN, '-nolisten', 'tcp'],
      {
        stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
      },
    );
    processes.push(xvfb);
    const display = await displayNumber(xvfb);
    const port = await freeLoopbackPort();
    const driver = spawn(found.driver, [`--port=${port}`, '--host=127.0.0.1'], {
      stdio: 'ignore',
      env: {
        ...process.env,
        DISPLAY: `:${display}`,
        XDG_CONFIG_HOME: join(home, 'config'),
        XDG_CACHE_HOME: join(home, 'cache'),
        XDG_DATA_HOME: join(home, 'data'),
        NO_AT_BRIDGE: '1',
        TZ: TIME_ZONE,
      },
    });
    processes.push(driver);
    const origin = `http://127.0.0.1:${port}`;
    await until('WebKitWebDriver ready', () =>
      fetch(`${origin}/status`).then(
        (response) => response.ok,
        () => false,
      ),
    );
    return {
      testScript: WEBKIT_TEST_SCRIPT,
      open: (url, viewport) => openTab(origin, url, viewport),
      close: async () => stop(),
    };
  } catch (error) {
    stop();
    throw error;
  }
}

/** The display number Xvfb writes on its descriptor 3 once it listens. */
function displayNumber(xvfb: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let written = '';
    const pipe = xvfb.stdio[3];
    if (!pipe) throw new Error('No pipe to Xvfb');
    pipe.on('data', (chunk: Buffer) => {
      written += chunk.toString();
      if (written.includes('\n')) resolve(written.trim());
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code})`)));
  });
}

async function openTab(driverOrigin: string, url: string, viewport: Viewport): Promise<EngineTab> {
  const session = await WebDriverSession.create(driverOrigin, {
    'webkitgtk:browserOptions': {
      args: ['--automation', '--javascript-can-open-windows-automatically=true'],
    },
  });
  try {
    // A window from WebDriver's "New Window" stays hidden; one the page opens shows, and has
    // nothing in its history yet: the app is its first page.
    const first = await session.windowHandle();
    await session.execute('window.open("")');
    const tab = (await session.windowHandles()).find((handle) => handle !== first);
    if (!tab) throw new Error('MiniBrowser opened no window');
    await session.switchToWindow(tab);
    await sizeViewport(session, viewport);
    await session.navigate(url);
  } catch (error) {
    await session.delete();
    throw error;
  }
  return {
    evaluate: <T>(expression: string) => session.execute<T>(`return (${expression});`),
    submit: async (element, text) => {
      const found = await session.execute<ElementReference>(`return (${element});`);
      await session.sendKeys(found, `${text}${ENTER_KEY}`);
    },
    back: () => session.back(),
    errors: () => session.execute<string[]>(`return window.${PAGE_ERRORS} ?? [];`),
    close: () => session.delete(),
  };
}

/** Sizes the window so that its page gets `viewport`, whatever the window's own bars take. */
async function sizeViewport(session: WebDriverSession, viewport: Viewport): Promise<void> {
  await session.setWindowRect(viewport);
  const [width, height] = await session.execute<[number, number]>(
    'return [innerWidth, innerHeight];',
  );
  if (width === viewport.width && height === viewport.height) return;
  await session.setWindowRect({
    width: 2 * viewport.width - width,
    height: 2 * viewport.height - height,
  });
}
