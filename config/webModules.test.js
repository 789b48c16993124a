/**
 * @jest-environment node
 */
const fs = require('node:fs');

const useResponderEvents = require('./web/useResponderEvents');
const { WEB_MODULES, webModuleFor } = require('./webModules');

describe("the web build's own modules in place of the library's", () => {
  test('each names one file of the library as installed, and a module of the app', () => {
    for (const { library, replacement } of WEB_MODULES) {
      expect(webModuleFor(require.resolve(library))).toBe(replacement);
      expect(fs.existsSync(replacement)).toBe(true);
    }
    expect(webModuleFor(require.resolve('react-native-web/dist/exports/View'))).toBeUndefined();
  });

  test('the responder hook does nothing for a view without responder props, and stops a view with one', () => {
    expect(useResponderEvents({ current: null }, undefined)).toBeUndefined();
    expect(useResponderEvents({ current: null }, { onLayout: () => {} })).toBeUndefined();
    expect(() =>
      useResponderEvents({ current: null }, { onStartShouldSetResponder: () => true }),
    ).toThrow(/onStartShouldSetResponder: the web build has no responder system/);
  });
});
