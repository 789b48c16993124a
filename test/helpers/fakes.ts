import type { Clock } from '../../src/platform/clock';
import type { LocationService, Position } from '../../src/platform/location';
import type { Settings } from '../../src/platform/settings';

export const TEST_WEATHERBIT_KEY = '0123456789abcdef0123456789abcdef';
export const TEST_OPENWEATHERMAP_KEY = 'fedcba9876543210fedcba9876543210';

export function testSettings(origin: string): Settings {
  return {
    weatherbitApiKey: TEST_WEATHERBIT_KEY,
    openWeatherMapAppId: TEST_OPENWEATHERMAP_KEY,
    weatherbitBaseUrl: origin,
    sunTimesBaseUrl: origin,
    openWeatherMapBaseUrl: origin,
  };
}

export const fixedClock = (date: Date): Clock => ({ now: () => new Date(date) });

/** A location service with one fixed outcome: a position, none (null) or an error. */
export function fakeLocation(
  outcome: Position | null | Error,
): LocationService & { calls: number } {
  const service = {
    calls: 0,
    async currentPosition() {
      service.calls++;
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
  };
  return service;
}
