import { setImmediate as realSetImmediate } from 'node:timers';

/**
 * Makes every test of the file (or describe) fail when something writes to console.error or a
 * rejected promise is left without a handler.
 *
 * Jest already fails the running test on an unhandled rejection; what this adds is a turn of
 * the real event loop at the end of each test, so that a rejection still waiting to be reported
 * is reported while the test is still running, fake timers or not.
 */
export function failOnStrayErrors(): void {
  let consoleError: jest.SpyInstance | undefined;
  beforeEach(() => {
    consoleError = jest.spyOn(console, 'error');
  });
  afterEach(async () => {
    await new Promise((resolve) => realSetImmediate(resolve));
    const calls = consoleError?.mock.calls ?? [];
    consoleError?.mockRestore();
    expect(calls.map((call) => call.map(String).join(' '))).toEqual([]);
  });
}

/** Lets pending promise continuations and I/O callbacks run, whatever the timers are. */
export function settle(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}
