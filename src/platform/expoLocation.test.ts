/*
 * Checks how locationService, given locationPlatform, turns expo-location's permission and
 * position calls into coordinates, null or a rejection. Each test scripts the mocked lookup,
 * question and fix, asks for the position once, and then looks at the outcome and often at which
 * calls were made. The mocks are shared by all tests and set anew before each.
 */
import * as Location from 'expo-location';

import { failOnStrayErrors } from '../../test/helpers/strayErrors';
import { locationService, PermissionDeniedError } from './location';
import { locationPlatform, lookUpPermissionAndPosition } from './locationPlatform';

// Only the three calls are replaced. The rest of the module stays real, because the tests use its
// PermissionStatus and Accuracy values.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const looked = Location.getForegroundPermissionsAsync as jest.Mock;
const asked = Location.requestForegroundPermissionsAsync as jest.Mock;
const fix = Location.getCurrentPositionAsync as jest.Mock;

/**
 * The other fields follow from the status: DENIED gives granted false and canAskAgain false,
 * UNDETERMINED gives false and true.
 */
const response = (status: Location.PermissionStatus) => ({
  status,
  granted: status === Location.PermissionStatus.GRANTED,
  canAskAgain: status === Location.PermissionStatus.UNDETERMINED,
  expires: 'never',
});
const { GRANTED, DENIED, UNDETERMINED } = Location.PermissionStatus;
/**
 * Altitude and accuracy are here so that toEqual fails if the service passes on more than latitude
 * and longitude.
 */
const LIMA = { latitude: -12.04, longitude: -77.03, altitude: null, accuracy: 5 };

failOnStrayErrors();
beforeEach(() => {
  // This drops scripted results as well as recorded calls, so the default fix has to be set after
  // it. The lookup and the question give undefined until a test scripts them.
  jest.resetAllMocks();
  fix.mockResolvedValue({ coords: LIMA, timestamp: 0 });
});

const currentPosition = () => locationService(locationPlatform).currentPosition();

describe('the position from expo-location', () => {
  test('granted already: one fix at the navigation grade, the highest of six accuracies', async () => {
    looked.mockResolvedValue(response(GRANTED));
    await expect(currentPosition()).resolves.toEqual({ latitude: -12.04, longitude: -77.03 });
    expect(asked).not.toHaveBeenCalled();
    expect(fix.mock.calls).toEqual([[{ accuracy: Location.Accuracy.BestForNavigation }]]);
    expect(Location.Accuracy.BestForNavigation).toBe(6);
    // Object.values of a numeric enum yields its names too; left in, they would turn the maximum
    // into NaN.
    expect(Math.max(...Object.values(Location.Accuracy).filter((v) => typeof v === 'number'))).toBe(
      6,
    );
  });

  test('not yet granted: the question is asked inside the fix, before the position', async () => {
    const order: string[] = [];
    // The comma expression notes the step, then yields the response.
    looked.mockImplementation(async () => (order.push('look'), response(UNDETERMINED)));
    asked.mockImplementation(async () => (order.push('ask'), response(GRANTED)));
    fix.mockImplementation(async () => (order.push('fix'), { coords: LIMA, timestamp: 0 }));
    await expect(currentPosition()).resolves.toEqual({ latitude: -12.04, longitude: -77.03 });
    expect(order).toEqual(['look', 'ask', 'fix']);
  });

  // `before` is what the lookup finds and `after` what the question gives.
  test.each([
    ['denied when asked', UNDETERMINED, DENIED],
    ['denied before, denied again', DENIED, DENIED],
  ])('%s: a denial, and no fix', async (_name, before, after) => {
    looked.mockResolvedValue(response(before));
    asked.mockResolvedValue(response(after));
    await expect(currentPosition()).rejects.toBeInstanceOf(PermissionDeniedError);
    expect(fix).not.toHaveBeenCalled();
  });

  test('left undetermined (the question dismissed): no position, no fix', async () => {
    looked.mockResolvedValue(response(UNDETERMINED));
    asked.mockResolvedValue(response(UNDETERMINED));
    // A dismissed question resolves to null, whereas a denial rejects, so a caller can tell the
    // two apart.
    await expect(currentPosition()).resolves.toBeNull();
    expect(fix).not.toHaveBeenCalled();
  });

  test.each([
    ['the fix', () => fix.mockRejectedValue(new Error('Location services are disabled'))],
    ['the permission lookup', () => looked.mockRejectedValue(new Error('no activity'))],
  ])('a failure of %s rejects with its error', async (_name, fail) => {
    // Set before fail(), which may replace it: the other way round, the failing lookup would be
    // overwritten. For the failing fix, this grant is what lets the service get that far.
    looked.mockResolvedValue(response(GRANTED));
    fail();
    await expect(currentPosition()).rejects.toThrow(/disabled|activity/);
  });

  test('nothing is looked up or taken ahead: the one fix is taken when the home page asks', async () => {
    looked.mockResolvedValue(response(GRANTED));
    lookUpPermissionAndPosition();
    // A turn of the timer queue lets promise callbacks already waiting run first, so a lookup
    // started a little later by the call above would be seen here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(looked).not.toHaveBeenCalled();
    expect(fix).not.toHaveBeenCalled();
    await expect(currentPosition()).resolves.toEqual({ latitude: -12.04, longitude: -77.03 });
    expect(fix).toHaveBeenCalledTimes(1);
  });
});
