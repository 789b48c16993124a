/*
 * Runs `laterCode` against a scripted fetch, on fake timers, to pin down how often it fetches and
 * what its callers get. Each test starts within a fresh run of the app, because `laterCode` ties
 * its attempts and its prefetch delay to the current run, and ends that run afterwards. Time moves
 * only when a test advances it, and the async form of advancing also lets promise callbacks run,
 * which the retries need in order to set their next timer.
 */
import { currentRun, startRun } from './appRun';
import { laterCode } from './laterCode';

const MODULE = { name: 'later' };

/** A fetch of the module whose answers the test gives, one per call. */
function scriptedFetch(...answers: ('arrives' | 'fails')[]) {
  return jest.fn(() => {
    // Each call uses up one answer; a call beyond the script rejects with "not expected".
    const answer = answers.shift();
    return answer === 'arrives'
      ? Promise.resolve(MODULE)
      : Promise.reject(new Error(`chunk fetch ${answer ?? 'not expected'}`));
  });
}

/** Fails the test on an unhandled rejection that Node reports while `body` runs. */
async function withoutUnhandledRejections(body: () => Promise<void>) {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    await body();
    // Node reports an unhandled rejection after the microtasks, at its next turn.
    jest.useRealTimers();
    // `setImmediate` is itself faked under fake timers, so this wait would never end without the
    // switch to real ones just before.
    await new Promise(setImmediate);
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  startRun();
});
afterEach(() => {
  currentRun().end();
  jest.useRealTimers();
});

describe('code that arrives later', () => {
  test('is fetched once, however often it is asked for, and kept once it has arrived', async () => {
    const fetchModule = scriptedFetch('arrives');
    const code = laterCode(fetchModule);
    expect(code.loaded()).toBeUndefined();
    // Both calls come before the fetch has answered, so the second joins the attempts the first
    // began.
    const [first, second] = [code.load(), code.load()];
    await expect(first).resolves.toBe(MODULE);
    await expect(second).resolves.toBe(MODULE);
    await expect(code.load()).resolves.toBe(MODULE);
    expect(code.loaded()).toBe(MODULE);
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });

  test('that fails to arrive is fetched again, after 1 s, then 2 s, and comes to whoever asked', async () => {
    const fetchModule = scriptedFetch('fails', 'fails', 'arrives');
    const code = laterCode(fetchModule);
    await withoutUnhandledRejections(async () => {
      const arrived = code.load();
      // The first fetch fails at 0 ms and sets a wait of 1000 ms: at 999 there is still one call,
      // at 1000 the second. That one fails too, and the third follows 2000 ms later.
      await jest.advanceTimersByTimeAsync(999);
      expect(fetchModule).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(fetchModule).toHaveBeenCalledTimes(2);
      await jest.advanceTimersByTimeAsync(2000);
      await expect(arrived).resolves.toBe(MODULE);
    });
    expect(code.loaded()).toBe(MODULE);
    expect(fetchModule).toHaveBeenCalledTimes(3);
  });

  test('is no longer fetched once the app has ended; the next run fetches it afresh', async () => {
    const fetchModule = scriptedFetch('fails', 'arrives');
    const code = laterCode(fetchModule);
    void code.load();
    // Lets the rejection be handled, so that a retry timer is pending when the run ends; otherwise
    // the check for zero timers would prove nothing.
    await jest.advanceTimersByTimeAsync(0);
    currentRun().end();
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fetchModule).toHaveBeenCalledTimes(1);

    startRun();
    await expect(code.load()).resolves.toBe(MODULE);
    // One fetch from each run: ending the first dropped its attempts, so `load` began new ones.
    expect(fetchModule).toHaveBeenCalledTimes(2);
  });

  describe('a prefetch', () => {
    test('fetches after its delay, and not again when the code is on its way', async () => {
      const fetchModule = scriptedFetch('arrives');
      const code = laterCode(fetchModule);
      code.prefetch(1000);
      jest.advanceTimersByTime(999);
      expect(fetchModule).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(code.loaded()).toBe(MODULE);
      // The module is loaded by now, so this returns before it sets a timer.
      code.prefetch(0);
      jest.runAllTimers();
      expect(fetchModule).toHaveBeenCalledTimes(1);
    });

    test('that fails leaves no unhandled rejection, and is made again', async () => {
      const fetchModule = scriptedFetch('fails', 'arrives');
      const code = laterCode(fetchModule);
      await withoutUnhandledRejections(async () => {
        code.prefetch(0);
        // Long enough for the prefetch at 0 ms and for the retry one second after its failure.
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(code.loaded()).toBe(MODULE);
    });

    test('waiting for its delay when the app ends is never made', async () => {
      const fetchModule = scriptedFetch('arrives');
      const code = laterCode(fetchModule);
      code.prefetch(1000);
      currentRun().end();
      // Well past the 1000 ms of the prefetch, so a delay that outlived the run would show as a
      // fetch.
      await jest.advanceTimersByTimeAsync(5000);
      expect(fetchModule).not.toHaveBeenCalled();
    });
  });
});
