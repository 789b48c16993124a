import { POSITION } from './engine';
import type { PageTestScript } from '../harness';

/** Where the test script keeps the page's errors, for an engine that cannot report them. */
export const PAGE_ERRORS = 'nuboTestPageErrors';

/**
 * For WebKit, which the tests can neither give a position nor ask for the page's errors: a
 * script of the test's server (never of the app's build), loaded by the page before the app's
 * own scripts. It answers the Geolocation API with POSITION, granted, and notes the page's
 * errors, unhandled rejections and console errors.
 */
export const WEBKIT_TEST_SCRIPT: PageTestScript = {
  path: '/__test__/webkit.js',
  source: `(() => {
  const errors = [];
  Object.defineProperty(window, ${JSON.stringify(PAGE_ERRORS)}, { value: errors });
  window.addEventListener('error', (event) => errors.push('page error: ' + event.message));
  window.addEventListener('unhandledrejection', (event) =>
    errors.push('page error: unhandled rejection ' + String(event.reason)));
  const consoleError = console.error.bind(console);
  console.error = (...args) => {
    errors.push('console error: ' + args.map(String).join(' '));
    consoleError(...args);
  };

  const coords = {
    latitude: ${POSITION.latitude},
    longitude: ${POSITION.longitude},
    accuracy: 10,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  };
  const answer = (success) => setTimeout(() => success({ coords, timestamp: Date.now() }), 0);
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition: answer,
      watchPosition: (success) => (answer(success), 1),
      clearWatch: () => {},
    },
  });
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = (descriptor) =>
    descriptor && descriptor.name === 'geolocation'
      ? Promise.resolve({ name: 'geolocation', state: 'granted', onchange: null,
          addEventListener() {}, removeEventListener() {} })
      : query(descriptor);
})();
`,
};
