import type { PermissionState } from './location';
// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './locationPlatform';

/**
 * The browser's Geolocation and Permissions APIs, used as expo-location's web module uses them,
 * without the module (and the native-module layer it brings along) in the page's first code.
 */
async function permission(): Promise<PermissionState> {
  if (!navigator.permissions?.query) throw new Error('The Permissions API is not available');
  const { state } = await navigator.permissions.query({ name: 'geolocation' });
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
