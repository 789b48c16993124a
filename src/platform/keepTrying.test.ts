/*
 * Drives keepTrying with fake timers and a hand-made source of user actions, so that neither a
 * real clock nor a browser is needed. Each attempt is a mock that fails or succeeds by script. The
 * tests let the failure's callbacks run first, since only those start the wait and register the
 * listener, and then move the clock or act as the user. Leftover timers and listeners are counted
 * at the end.
 */
import { keepTrying, type NextAction } from './keepTrying';

/** The user's actions, as the test makes them. */
function userActions() {
  const listeners = new Set<() => void>();
  const nextAction: NextAction = (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  // Calls a copy of the set, because a listener that tries again removes itself while the round is
  // going on.
  return { nextAction, act: () => [...listeners].forEach((listener) => listener()), listeners };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('trying again', () => {
  test('waits 1, 2, 4, 8, 16 s between the attempts, then 30 s each time', async () => {
    const { nextAction } = userActions();
    const times: number[] = [];
    const attempt = jest.fn(async () => {
      times.push(Date.now());
      throw new Error('the chunk did not arrive');
    });
    const attempts = keepTrying(attempt, { nextAction });
    // Attempts fall at 0, 1, 3, 7, 15, 31, 61 and 91 s; the next, at 121 s, lies past the two
    // minutes, which leaves seven waits.
    await jest.advanceTimersByTimeAsync(2 * 60_000);
    const waits = times.slice(1).map((time, index) => time - times[index]!);
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);
    attempts.stop();
    expect(jest.getTimerCount()).toBe(0);
  });

  test("tries again at the user's next action, without waiting, and resolves with the success", async () => {
    const actions = userActions();
    let calls = 0;
    const attempt = jest.fn(async () => {
      calls += 1;
      if (calls < 3) throw new Error('the chunk did not arrive');
      return 'code';
    });
    const { result } = keepTrying(attempt, { nextAction: actions.nextAction });
    await jest.advanceTimersByTimeAsync(0);
    actions.act();
    await jest.advanceTimersByTimeAsync(0);
    expect(attempt).toHaveBeenCalledTimes(2);
    actions.act();
    await expect(result).resolves.toBe('code');
    // Done: no wait, no listener left.
    expect(jest.getTimerCount()).toBe(0);
    expect(actions.listeners.size).toBe(0);
  });

  test('stopped, tries nothing more and listens to nothing', async () => {
    const actions = userActions();
    const attempt = jest.fn(() => Promise.reject(new Error('the chunk did not arrive')));
    const attempts = keepTrying(attempt, { nextAction: actions.nextAction });
    await jest.advanceTimersByTimeAsync(0);
    attempts.stop();
    actions.act();
    // Far longer than the 1 s wait that was running when the attempts were stopped.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(attempt).toHaveBeenCalledTimes(1);
    expect(actions.listeners.size).toBe(0);
  });
});
