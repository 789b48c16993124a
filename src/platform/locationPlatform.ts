import * as Location from 'expo-location';

import type { LocationPlatform, PermissionState } from './location';

// expo-location reports an iOS "restricted" authorisation as denied; the outcome is the same
// for the app (nothing is shown), only the way there differs.
function permissionState(response: Location.LocationPermissionResponse): PermissionState {
  if (response.granted) return 'granted';
  return response.status === Location.PermissionStatus.DENIED ? 'denied' : 'undetermined';
}

/** Phones: the device's position through expo-location. */
export const locationPlatform: LocationPlatform = {
  permission: async () => permissionState(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () =>
    permissionState(await Location.requestForegroundPermissionsAsync()),
  fix: async () =>
    (await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.BestForNavigation }))
      .coords,
};

/**
 * Looks up what the first position can do without, ahead of it. Phones: nothing (their
 * permission is read from the device at once, and their fix is taken when the home page asks
 * for it); the browser looks up its permission's status and, where it is granted already,
 * takes the position ahead.
 */
export function lookUpPermissionAndPosition(): void {}
