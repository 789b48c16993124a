/*
 * Exercises the phones' portrait request against a mocked lock function: what it asks for, that it
 * returns without waiting, and that a refusal goes nowhere. The tests set the mock's result first,
 * then make the request.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { failOnStrayErrors, settle } from '../../test/helpers/strayErrors';
import { requestPortraitUp } from './orientation';

// The rest of the module stays real, so the lock values compared below are the library's own.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(),
}));
const lockAsync = ScreenOrientation.lockAsync as jest.Mock;

failOnStrayErrors();
// Drops the calls and the result left by the test before, which the exact call counts rely on.
beforeEach(() => lockAsync.mockReset());

describe('the orientation request', () => {
  test('asks once for portrait up, the upright portrait only', () => {
    lockAsync.mockResolvedValue(undefined);
    requestPortraitUp();
    expect(lockAsync.mock.calls).toEqual([[ScreenOrientation.OrientationLock.PORTRAIT_UP]]);
    expect(ScreenOrientation.OrientationLock.PORTRAIT_UP).not.toBe(
      ScreenOrientation.OrientationLock.PORTRAIT,
    );
  });

  test('does not wait for the platform', () => {
    // This promise never settles, so nothing that waited for it could finish.
    lockAsync.mockReturnValue(new Promise(() => {}));
    expect(requestPortraitUp()).toBeUndefined();
  });

  test('a platform that refuses leaves no unhandled rejection and no error', async () => {
    lockAsync.mockRejectedValue(new Error('orientation lock is not supported'));
    requestPortraitUp();
    await settle();
    expect(lockAsync).toHaveBeenCalledTimes(1);
  });
});
