export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * One position fix at the highest accuracy, with the permission looked up and asked for on the
 * way. Resolves to a position, or to null when the permission is undetermined or restricted;
 * rejects when the permission is denied or the fix fails.
 */
export interface LocationService {
  currentPosition(): Promise<Position | null>;
}

export class PermissionDeniedError extends Error {
  constructor() {
    super('Location permission denied');
    this.name = 'PermissionDeniedError';
  }
}

export type PermissionState = 'granted' | 'denied' | 'undetermined' | 'restricted';

/** The platform calls the location service makes, so the decisions can be tested without a device. */
export interface LocationPlatform {
  permission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  fix(): Promise<{ latitude?: unknown; longitude?: unknown }>;
}

export function locationService(platform: LocationPlatform): LocationService {
  return {
    async currentPosition() {
      let permission = await platform.permission();
      if (permission !== 'granted') permission = await platform.requestPermission();
      if (permission === 'denied') throw new PermissionDeniedError();
      if (permission !== 'granted') return null;
      const { latitude, longitude } = await platform.fix();
      if (typeof latitude !== 'number' || typeof longitude !== 'number') {
        throw new Error('The position fix has no latitude or longitude');
      }
      return { latitude, longitude };
    },
  };
}
