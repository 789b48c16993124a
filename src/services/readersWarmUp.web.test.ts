/*
 * Checks what the browser's warm-up reads from its samples, and when it does so. The timing tests
 * replace `document` and `window`, hold back timers and fire the load listener by hand, counting
 * text encodings as the sign that a sample was read.
 */
import { startRun } from '../platform/exit';
import { failOnStrayErrors } from '../../test/helpers/strayErrors';
import { readSampleAnswers, warmUpAnswerReaders } from './readersWarmUp.web';

failOnStrayErrors();

describe('the reading of the home page’s answers, readied in the browser', () => {
  test('the samples are read the whole way, as the home page stores its answers', () => {
    // `more` gathers whatever follows the seventh text, so comparing it with an empty list also
    // fixes the length.
    const [city, description, temp, windSpeed, sunrise, sunset, visibility, ...more] =
      readSampleAnswers();
    expect([city, description, temp, windSpeed, visibility, more]).toEqual([
      'London',
      'Broken clouds',
      '18.0',
      '3.09',
      '10',
      [],
    ]);
    // These two are shown in local time, so their digits depend on the zone of the run; the form
    // alone is checked.
    expect([sunrise, sunset]).toEqual([
      expect.stringMatching(/^\d\d:\d\d:\d\d$/),
      expect.stringMatching(/^\d\d:\d\d:\d\d$/),
    ]);
  });

  describe('when', () => {
    let onLoad: (() => void) | undefined;
    // Taken while the tests are being declared, before `beforeEach` replaces either global. A
    // global that did not exist has no descriptor and is deleted again afterwards.
    const before = {
      document: Object.getOwnPropertyDescriptor(globalThis, 'document'),
      window: Object.getOwnPropertyDescriptor(globalThis, 'window'),
    };
    beforeEach(() => {
      jest.useFakeTimers();
      onLoad = undefined;
      Object.defineProperty(globalThis, 'document', {
        value: { readyState: 'loading' },
        configurable: true,
      });
      Object.defineProperty(globalThis, 'window', {
        value: { addEventListener: (_type: string, listener: () => void) => (onLoad = listener) },
        configurable: true,
      });
    });
    afterEach(() => {
      for (const [name, descriptor] of Object.entries(before)) {
        if (descriptor) Object.defineProperty(globalThis, name, descriptor);
        else Reflect.deleteProperty(globalThis, name);
      }
      jest.useRealTimers();
      jest.restoreAllMocks();
    });

    // Two encodings make one reading: one for the sun times sample and one for the weather sample.
    test.each([
      ['read once, in a task of its own after the page’s load event', false, 2],
      ['not read once the app has ended', true, 0],
    ])('%s', (_case, ended, reads) => {
      const run = startRun();
      const encode = jest.spyOn(TextEncoder.prototype, 'encode');
      warmUpAnswerReaders();
      // Nothing may be queued before the load event, so running the timers here must read nothing.
      jest.runAllTimers();
      expect(encode).not.toHaveBeenCalled();
      onLoad?.();
      // The load listener itself just queues a timer; reading within it would fail here.
      expect(encode).not.toHaveBeenCalled();
      // Ends the run while the timer is still waiting, as the check for an ended run is made when
      // the timer fires.
      if (ended) run.end();
      jest.runAllTimers();
      expect(encode).toHaveBeenCalledTimes(reads);
    });
  });
});
