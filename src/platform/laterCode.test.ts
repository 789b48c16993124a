import { laterCode } from './laterCode';

const MODULE = { name: 'later' };

/** A fetch of the module whose answers the test gives, one per call. */
function scriptedFetch(...answers: ('arrives' | 'fails')[]) {
  return jest.fn(() => {
    const answer = answers.shift();
    return answer === 'arrives'
      ? Promise.resolve(MODULE)
      : Promise.reject(new Error(`chunk fetch ${answer ?? 'not expected'}`));
  });
}

describe('code that arrives later', () => {
  test('is fetched once, however often it is asked for, and kept once it has arrived', async () => {
    const fetchModule = scriptedFetch('arrives');
    const code = laterCode(fetchModule);
    expect(code.loaded()).toBeUndefined();
    const [first, second] = [code.load(), code.load()];
    await expect(first).resolves.toBe(MODULE);
    await expect(second).resolves.toBe(MODULE);
    await expect(code.load()).resolves.toBe(MODULE);
    expect(code.loaded()).toBe(MODULE);
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch is tried again at the next call', async () => {
    const fetchModule = scriptedFetch('fails', 'arrives');
    const code = laterCode(fetchModule);
    await expect(code.load()).rejects.toThrow('chunk fetch fails');
    expect(code.loaded()).toBeUndefined();
    await expect(code.load()).resolves.toBe(MODULE);
    expect(fetchModule).toHaveBeenCalledTimes(2);
  });

  describe('a prefetch', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('fetches after its delay, and not again when the code is on its way', async () => {
      const fetchModule = scriptedFetch('arrives');
      const code = laterCode(fetchModule);
      code.prefetch(1000);
      jest.advanceTimersByTime(999);
      expect(fetchModule).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(code.loaded()).toBe(MODULE);
      code.prefetch(0);
      jest.runAllTimers();
      expect(fetchModule).toHaveBeenCalledTimes(1);
    });

    test('that fails leaves no unhandled rejection, and the next call fetches again', async () => {
      const fetchModule = scriptedFetch('fails', 'arrives');
      const code = laterCode(fetchModule);
      const unhandled = jest.fn();
      process.on('unhandledRejection', unhandled);
      try {
        code.prefetch(0);
        await jest.runAllTimersAsync();
        // Node reports an unhandled rejection after the microtasks, at its next turn.
        jest.useRealTimers();
        await new Promise(setImmediate);
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        process.off('unhandledRejection', unhandled);
      }
      await expect(code.load()).resolves.toBe(MODULE);
    });
  });
});
