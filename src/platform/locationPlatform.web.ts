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
  fix: async () => (await position()).coords,
};

/**
 * Looks the permission's status up ahead of the first position (during the loading page),
 * without asking the user anything. Not waited for; a failure is left to the position.
 */
export const lookUpLocationPermission: typeof Phones.lookUpLocationPermission =
  function lookUpLocationPermission(): void {
    if (typeof navigator === 'undefined') return;
    permissionStatus().catch(() => {});
  };
