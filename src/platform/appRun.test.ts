/*
 * Checks how the end of an AppRun stops work, first through an HTTP client wrapped by untilEnded,
 * then through the run's own timers and listeners. The client tests release the answer and the
 * body by hand, so that run.end() can fall before the request, before the answer or before the
 * body. The run's own tests move Jest's fake clock instead of waiting.
 */
import { AppRun } from './appRun';
import { AppEndedError, untilEnded, type HttpClient, type HttpResponse } from './http';

/** A client whose answer and body come when the test says so. */
function heldClient() {
  const sent: string[] = [];
  // Does nothing until get() puts its promise's resolve here, and `body` likewise waits for
  // bytes(). A release before the matching call is lost, and that promise then never settles.
  let answer: (response: HttpResponse) => void = () => {};
  let body: (bytes: Uint8Array) => void = () => {};
  const client: HttpClient = {
    get(url) {
      sent.push(url);
      return new Promise((resolve) => (answer = resolve));
    },
  };
  const response: HttpResponse = {
    status: 200,
    header: () => null,
    bytes: () => new Promise((resolve) => (body = resolve)),
  };
  // The arrows read `answer` and `body` when they are called; handing out the variables themselves
  // would fix them to the empty functions above.
  return { client, sent, answer: () => answer(response), body: () => body(new Uint8Array(1)) };
}

describe('the HTTP client of one run', () => {
  test('sends and reads as usual while the run lasts', async () => {
    const run = new AppRun();
    const held = heldClient();
    const answered = untilEnded(held.client, run).get('https://weather.test/a');
    // Can follow at once: the wrapped get() runs without a pause as far as the held client, so the
    // resolve is already in place. The body below works the same way.
    held.answer();
    const response = await answered;
    const bytes = response.bytes();
    held.body();
    await expect(bytes).resolves.toHaveLength(1);
  });

  test('sends nothing once the run has ended', async () => {
    const run = new AppRun();
    const held = heldClient();
    run.end();
    await expect(untilEnded(held.client, run).get('https://weather.test/a')).rejects.toBeInstanceOf(
      AppEndedError,
    );
    expect(held.sent).toEqual([]);
  });

  test('drops an answer that comes after the run has ended', async () => {
    const run = new AppRun();
    const held = heldClient();
    const answered = untilEnded(held.client, run).get('https://weather.test/a');
    run.end();
    held.answer();
    await expect(answered).rejects.toBeInstanceOf(AppEndedError);
  });

  test('refuses a body that comes after the run has ended', async () => {
    const run = new AppRun();
    const held = heldClient();
    const answered = untilEnded(held.client, run).get('https://weather.test/a');
    held.answer();
    // Asked for while the run lasts, so the refusal can only come from the check that follows the
    // body's arrival.
    const bytes = (await answered).bytes();
    run.end();
    held.body();
    await expect(bytes).rejects.toBeInstanceOf(AppEndedError);
  });
});

describe('a run of the app', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('runs its delayed steps while it lasts, and drops those still waiting when it ends', () => {
    const run = new AppRun();
    const steps: string[] = [];
    run.delay(1000, () => steps.push('early'));
    run.delay(3000, () => steps.push('late'));
    jest.advanceTimersByTime(1000);
    run.end();
    run.delay(10, () => steps.push('after the end'));
    // The 1000 ms timer has fired, end() cleared the 3000 ms one, and the delay asked for after
    // the end set none.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(steps).toEqual(['early']);
  });

  test('tells its end once to each listener still listening', () => {
    const run = new AppRun();
    const told: string[] = [];
    run.onEnd(() => told.push('a'));
    const stop = run.onEnd(() => told.push('b'));
    stop();
    run.end();
    run.end();
    expect(told).toEqual(['a']);
    expect(run.hasEnded).toBe(true);
  });
});
