import type { PageTestScript } from '../harness';

/** The size of the page's window, in CSS pixels. */
export interface Viewport {
  readonly width: number;
  readonly height: number;
}

/** A position the browser gives the page. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** One tab of a browser engine, with the app as the tab's first page. */
export interface EngineTab {
  /** The value of a JavaScript expression in the page (anything JSON can carry). */
  evaluate<T>(expression: string): Promise<T>;
  /** Types `text` into the element that `element` (an expression) finds, then presses Enter. */
  submit(element: string, text: string): Promise<void>;
  /** The browser's back button. */
  back(): Promise<void>;
  /** Page errors and console errors the page has had so far. */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

/** A browser engine the main flows run in; one per test file. */
export interface Engine {
  /**
   * Where the page learns its position: the browser's own testing settings, or a script the
   * test's server puts into the page (see `TestScript`).
   */
  readonly testScript?: PageTestScript;
  open(url: string, viewport: Viewport): Promise<EngineTab>;
  close(): Promise<void>;
}

/** The time zone of every engine's browser: the one the services' answers are made for. */
export const TIME_ZONE = 'Europe/London';

/** The position every engine gives the page: the one the services' answers are made for. */
export const POSITION: Position = { latitude: 51.5, longitude: -0.25 };

/** Waits until `condition` resolves true, polling; fails after `timeout` ms with `what`. */
export async function until(
  what: string,
  condition: () => Promise<boolean>,
  timeout = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Not in time: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
