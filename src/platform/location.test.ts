/*
 * Tests the decisions of locationService against a mock platform whose answers are fixed per test.
 * The looked-up permission decides whether the user is asked, and the final answer decides between
 * a position, null and an error. Call counts confirm that a fix is taken only once permission is
 * granted.
 */
import { locationService, PermissionDeniedError, type PermissionState } from './location';

function platform(
  looked: PermissionState,
  asked: PermissionState,
  fix = { latitude: 51.5, longitude: -0.25 },
) {
  return {
    permission: jest.fn(async () => looked),
    requestPermission: jest.fn(async () => asked),
    fix: jest.fn(async () => fix as { latitude?: unknown; longitude?: unknown }),
  };
}

describe('current position', () => {
  test('granted already: one fix, no question asked', async () => {
    // The answer to asking is a denial, so a needless question would turn the expected position
    // into an error.
    const calls = platform('granted', 'denied');
    await expect(locationService(calls).currentPosition()).resolves.toEqual({
      latitude: 51.5,
      longitude: -0.25,
    });
    expect(calls.requestPermission).not.toHaveBeenCalled();
    expect(calls.fix).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['undetermined', 'granted', 'position'],
    ['denied', 'granted', 'position'],
    ['undetermined', 'denied', 'error'],
    ['undetermined', 'undetermined', 'none'],
    ['restricted', 'restricted', 'none'],
  ] as const)('looked up %s, asked %s: %s', async (looked, asked, outcome) => {
    const calls = platform(looked, asked);
    const result = locationService(calls).currentPosition();
    if (outcome === 'error') await expect(result).rejects.toBeInstanceOf(PermissionDeniedError);
    else
      await expect(result).resolves.toEqual(
        outcome === 'none' ? null : { latitude: 51.5, longitude: -0.25 },
      );
    // No row starts as granted, so each one asks once, even after a denial.
    expect(calls.requestPermission).toHaveBeenCalledTimes(1);
    expect(calls.fix).toHaveBeenCalledTimes(outcome === 'position' ? 1 : 0);
  });

  test('a fix without latitude or longitude is an error', async () => {
    // The cast lets a fix without longitude past the parameter's type.
    const calls = platform('granted', 'granted', { latitude: 51.5 } as never);
    await expect(locationService(calls).currentPosition()).rejects.toThrow();
  });
});
