import { ignoreFailure } from './ignoredFailure';
import type { PermissionState } from './location';
// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './locationPlatform';

/*
 * The browser's Geolocation and Permissions APIs, used as expo-location's web module uses them,
 * without the module (and the native-module layer it brings along) in the page's first code.
 */

/**
 * The permission's status, looked up once: the browser keeps its state current, so it is read
 * afresh at every position without asking the browser again (which takes it some 70–90 ms on a
 * slow phone). A lookup that fails is made again the next time.
 */
let status: Promise<PermissionStatus> | undefined;

function permissionStatus(): Promise<PermissionStatus> {
  if (!navigator.permissions?.query) {
    return Promise.reject(new Error('The Permissions API is not available'));
  }
  if (status === undefined) {
    const lookup = navigator.permissions.query({ name: 'geolocation' });
    status = lookup;
    lookup.catch(() => {
      if (status === lookup) status = undefined;
    });
  }
  return status;
}

async function permission(): Promise<PermissionState> {
  const { state } = await permissionStatus();
  return state === 'prompt' ? 'undetermined' : state;
}

/** One fix at the highest accuracy, a position the browser already has being good enough. */
function position(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      maximumAge: Infinity,
      enableHighAccuracy: true,
    }),
  );
}

/**
 * How long a position taken ahead may stand for the first fix. The fix takes whatever position
 * the browser still holds, of any age, and the one taken ahead is one of those; the limit only
 * keeps it from standing for a first page that opened long after it was due (a tab in the
 * background).
 */
export const POSITION_AHEAD_LIMIT_MS = 10_000;

/**
 * The position taken ahead, until a fix takes it. The browser answers a position request in a
 * task of its own, which at the first home page's push waits behind the page's first frame;
 * with the position at hand, the first fix answers within the task that asks for it.
 */
let ahead: { readonly coords: GeolocationCoordinates; readonly takenAt: number } | undefined;

function takePositionAhead(): void {
  position().then(
    ({ coords }) => {
      ahead = { coords, takenAt: performance.now() };
    },
    // A fix that fails ahead is simply made again when it is wanted.
    ignoreFailure('the position taken ahead'),
  );
}

/** The position taken ahead, once and while it is young enough; else a fix of its own. */
function fix(): Promise<GeolocationCoordinates> {
  const taken = ahead;
  ahead = undefined;
  if (taken !== undefined && performance.now() - taken.takenAt <= POSITION_AHEAD_LIMIT_MS) {
    return Promise.resolve(taken.coords);
  }
  return position().then(({ coords }) => coords);
}

export const locationPlatform: typeof Phones.locationPlatform = {
  permission,
  // The browser asks its question when a position is first wanted; a fix that fails for
  // another reason leaves the question unanswered.
  requestPermission: async () => {
    const before = await permission();
    if (before !== 'undetermined') return before;
    return position().then(
      (): PermissionState => 'granted',
      (error: GeolocationPositionError) =>
        error.code === error.PERMISSION_DENIED ? 'denied' : 'undetermined',
    );
  },
  fix,
};

/**
 * Looks the permission's status up ahead of the first position (during the loading page),
 * without asking the user anything, and where the page may have its position already, takes it
 * (`ahead`). Where it may not, nothing more is done: the question is asked by the first fix
 * alone, as before. Not waited for; a failure is left to the position.
 */
export const lookUpPermissionAndPosition: typeof Phones.lookUpPermissionAndPosition =
  function lookUpPermissionAndPosition(): void {
    if (typeof navigator === 'undefined') return;
    permissionStatus().then(({ state }) => {
      if (state === 'granted') takePositionAhead();
    }, ignoreFailure("the location permission's status, looked up ahead"));
  };
