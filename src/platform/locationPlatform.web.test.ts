/*
 * Drives the browser's location platform through `locationService`, with a fake `navigator` whose
 * permission state and position answers each test scripts. Nearly every test counts the position
 * requests, since a request is what makes a browser ask the user. The first group covers the
 * permission states and the status looked up ahead; the second covers a position taken ahead, and
 * when a fix may use it instead of asking the browser. The module holds state between calls, so a
 * copy is loaded for each test.
 */
import { failOnStrayErrors, settle } from '../../test/helpers/strayErrors';
import { locationService, PermissionDeniedError } from './location';
import type * as Browser from './locationPlatform.web';

failOnStrayErrors();

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const LIMA = { latitude: -12.04, longitude: -77.03, accuracy: 5 };

/**
 * A second place, so that a result shows which of two requests it came from.
 */
const QUITO = { latitude: -0.18, longitude: -78.47, accuracy: 5 };

/** A position, an error code, or no answer ever. */
type Outcome = { coords: typeof LIMA } | { code: number } | 'never';

/** A browser whose permission reads `state` and whose position requests end as `outcomes` say. */
function browser(state: string | undefined, outcomes: Outcome[]) {
  const getCurrentPosition = jest.fn(
    (
      resolve: (position: unknown) => void,
      reject: (error: unknown) => void,
      _options?: PositionOptions,
    ) => {
      // Outcomes are used up in order, whichever part of the code makes the request.
      const outcome = outcomes.shift();
      if (outcome === undefined) throw new Error('no more position requests expected');
      // Neither callback is called, so the request stays open for good.
      if (outcome === 'never') return;
      if ('coords' in outcome) resolve({ coords: outcome.coords, timestamp: 0 });
      else reject({ code: outcome.code, PERMISSION_DENIED });
    },
  );
  // Every query answers with this one object, so a test that changes its `state` later also
  // changes what a holder of the object reads.
  const status = { state };
  const permissions = state === undefined ? undefined : { query: jest.fn(async () => status) };
  // Configurable, because `navigator` is defined anew by later calls and cleared after each test.
  Object.defineProperty(globalThis, 'navigator', {
    value: { permissions, geolocation: { getCurrentPosition } },
    configurable: true,
  });
  return { getCurrentPosition, permissions, status };
}

/** The module afresh for each test: it keeps the permission's status once looked up. */
let browserLocation: typeof Browser;
beforeEach(() => {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    browserLocation = require('./locationPlatform.web');
  });
});

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: undefined, configurable: true });
  jest.restoreAllMocks();
});

const currentPosition = () => locationService(browserLocation.locationPlatform).currentPosition();

describe('the position from the browser', () => {
  test('granted already: one request, at high accuracy, a position the browser has will do', async () => {
    const { getCurrentPosition: requests } = browser('granted', [{ coords: LIMA }]);
    await expect(currentPosition()).resolves.toEqual({ latitude: -12.04, longitude: -77.03 });
    expect(requests).toHaveBeenCalledTimes(1);
    // An unlimited `maximumAge` lets the browser answer with a position it already has, however
    // old.
    expect(requests.mock.calls[0]?.[2]).toEqual({ maximumAge: Infinity, enableHighAccuracy: true });
  });

  test('not asked yet: the browser asks with a first request, the position comes with a second', async () => {
    const { getCurrentPosition: requests } = browser('prompt', [
      { coords: LIMA },
      { coords: LIMA },
    ]);
    await expect(currentPosition()).resolves.toEqual({ latitude: -12.04, longitude: -77.03 });
    // The first request only settles the permission, and its position is not the one returned; the
    // fix then makes its own.
    expect(requests).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['denied before', 'denied', [], 0],
    ['denied when asked', 'prompt', [{ code: PERMISSION_DENIED }], 1],
  ])('%s: a denial, and no more requests', async (_name, state, outcomes, count) => {
    const { getCurrentPosition: requests } = browser(state, outcomes);
    await expect(currentPosition()).rejects.toBeInstanceOf(PermissionDeniedError);
    // `locationService` asks for the permission even when it reads as denied, so the count of 0
    // shows that the platform answers that without a position request.
    expect(requests).toHaveBeenCalledTimes(count);
  });

  test('asked, but no position to be had: the question stays open, no position, no failure', async () => {
    const { getCurrentPosition: requests } = browser('prompt', [{ code: POSITION_UNAVAILABLE }]);
    await expect(currentPosition()).resolves.toBeNull();
    // The failed request leaves the permission neither granted nor denied, so the service returns
    // null before it comes to a fix.
    expect(requests).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the fix fails', 'granted', [{ code: POSITION_UNAVAILABLE }]],
    ['the browser has no Permissions API', undefined, []],
  ])('%s: the position fails', async (_name, state, outcomes) => {
    browser(state, outcomes);
    // Only that it rejects is checked, not with which error.
    await expect(currentPosition()).rejects.toBeDefined();
  });

  test('the status looked up ahead: no lookup at the position, and its state read as it is then', async () => {
    const { getCurrentPosition, permissions, status } = browser('prompt', [
      { code: PERMISSION_DENIED },
    ]);
    browserLocation.lookUpPermissionAndPosition();
    expect(permissions?.query).toHaveBeenCalledTimes(1);
    // The user has since allowed the page its position, in the browser's own settings.
    status.state = 'granted';
    // Replaces the scripted answers, so the denial queued above is never given.
    getCurrentPosition.mockImplementation((resolve) => resolve({ coords: LIMA, timestamp: 0 }));
    await expect(currentPosition()).resolves.toEqual({ latitude: -12.04, longitude: -77.03 });
    // Still the one query from the lookup ahead: the changed state was read from the status object
    // that query returned.
    expect(permissions?.query).toHaveBeenCalledTimes(1);
  });

  test('a lookup that fails is made again at the position', async () => {
    const { permissions } = browser('granted', [{ coords: LIMA }]);
    // Only the first query fails; the next one answers with the status again.
    permissions?.query.mockRejectedValueOnce(new Error('no answer'));
    browserLocation.lookUpPermissionAndPosition();
    // The failure has to be over before the position is asked for, so that the second lookup is a
    // new one.
    await settle();
    await expect(currentPosition()).resolves.toEqual({ latitude: -12.04, longitude: -77.03 });
    // One query ahead, which failed, and one for the position.
    expect(permissions?.query).toHaveBeenCalledTimes(2);
  });

  test('looked up ahead without a browser, or without the Permissions API: nothing happens', async () => {
    Object.defineProperty(globalThis, 'navigator', { value: undefined, configurable: true });
    expect(() => browserLocation.lookUpPermissionAndPosition()).not.toThrow();
    browser(undefined, []);
    browserLocation.lookUpPermissionAndPosition();
    await settle();
  });
});

describe('the position taken ahead', () => {
  const LIMA_POSITION = { latitude: -12.04, longitude: -77.03 };
  const QUITO_POSITION = { latitude: -0.18, longitude: -78.47 };

  async function lookUpAhead(): Promise<void> {
    browserLocation.lookUpPermissionAndPosition();
    // The position is requested only after the permission query has answered, so the tests wait
    // here before they count requests.
    await settle();
  }

  test('granted already: taken ahead, the first fix has it at once, the next one asks the browser', async () => {
    const { getCurrentPosition: requests } = browser('granted', [
      { coords: LIMA },
      { coords: QUITO },
    ]);
    await lookUpAhead();
    expect(requests).toHaveBeenCalledTimes(1);
    expect(requests.mock.calls[0]?.[2]).toEqual({ maximumAge: Infinity, enableHighAccuracy: true });
    await expect(currentPosition()).resolves.toEqual(LIMA_POSITION);
    // Still one request, so the fix was answered with the position taken ahead.
    expect(requests).toHaveBeenCalledTimes(1);
    // Used once: the next fix is the browser's, as it always was.
    await expect(currentPosition()).resolves.toEqual(QUITO_POSITION);
    expect(requests).toHaveBeenCalledTimes(2);
  });

  test.each(['prompt', 'denied'])(
    'permission %s: nothing is taken ahead, so nothing is asked before the home page',
    async (state) => {
      const { getCurrentPosition: requests } = browser(state, []);
      await lookUpAhead();
      // Counted here because an unexpected request throws inside the platform, where the error
      // might not reach the test.
      expect(requests).not.toHaveBeenCalled();
    },
  );

  test.each([
    ['the position taken ahead is older than the limit', [{ coords: LIMA }, { coords: QUITO }], 1],
    ['the request ahead failed', [{ code: POSITION_UNAVAILABLE }, { coords: QUITO }], 0],
    ['the request ahead is still unanswered', ['never', { coords: QUITO }] as Outcome[], 0],
  ])('%s: the fix asks the browser itself', async (_case, outcomes, ageAfterLimit) => {
    const now = jest.spyOn(performance, 'now').mockReturnValue(1000);
    const { getCurrentPosition: requests } = browser('granted', outcomes as Outcome[]);
    await lookUpAhead();
    // A factor of 1 puts the clock one millisecond past the limit; 0 leaves it at 1000, so that in
    // those two cases only the failed or open request can be the cause.
    now.mockReturnValue(1000 + ageAfterLimit * (browserLocation.POSITION_AHEAD_LIMIT_MS + 1));
    await expect(currentPosition()).resolves.toEqual(QUITO_POSITION);
    // One request ahead and one for the fix, which alone has Quito to give.
    expect(requests).toHaveBeenCalledTimes(2);
  });

  test('a permission withdrawn since: denied, and the position taken ahead is not given', async () => {
    const { getCurrentPosition: requests, status } = browser('granted', [{ coords: LIMA }]);
    await lookUpAhead();
    // Changed in place after the position was taken, so the permission has to be read again before
    // that position is handed out.
    status.state = 'denied';
    await expect(currentPosition()).rejects.toBeInstanceOf(PermissionDeniedError);
    // The single request is the one made ahead; the denial causes none.
    expect(requests).toHaveBeenCalledTimes(1);
  });
});
