import { failOnStrayErrors, settle } from '../../test/helpers/strayErrors';
import { requestPortraitUp } from './orientation.web';

failOnStrayErrors();

/**
 * Without `configurable` the second definition of the property would throw.
 */
const withScreen = (screen: object | undefined) =>
  Object.defineProperty(globalThis, 'screen', { value: screen, configurable: true });
afterEach(() => withScreen(undefined));

describe('the orientation request in the browser', () => {
  test('asks for the upright portrait only, and does not wait for it', () => {
    const lock = jest.fn(() => new Promise<void>(() => {}));
    withScreen({ orientation: { lock } });
    expect(requestPortraitUp()).toBeUndefined();
    expect(lock.mock.calls).toEqual([['portrait-primary']]);
  });

  // The first row reaches the `catch`; the other three end the optional chain one link earlier
  // each time.
  test.each([
    ['refuses the lock', { orientation: { lock: () => Promise.reject(new Error('not allowed')) } }],
    ['has no lock', { orientation: {} }],
    ['has no screen orientation', {}],
    ['has no screen', undefined],
  ])('a browser that %s leaves no error and no unhandled rejection', async (_, screen) => {
    withScreen(screen);
    expect(() => requestPortraitUp()).not.toThrow();
    await settle();
  });
});
