/**
 * @jest-environment node
 */
const fs = require('node:fs');
const path = require('node:path');

const libraryNormalizeColor = require('@react-native/normalize-colors');

const normalizeColor = require('./web/normalizeColors');
const staticNavigation = require('./web/staticNavigation');
const useResponderEvents = require('./web/useResponderEvents');
const { WEB_MODULES, webModuleFor } = require('./webModules');

/** The library's file in node_modules, found from its package (whose exports may hide it). */
function installed(library) {
  const parts = library.split('/');
  const name = parts.slice(0, library.startsWith('@') ? 2 : 1).join('/');
  const root = path.dirname(require.resolve(`${name}/package.json`));
  return path.join(root, ...parts.slice(name.split('/').length));
}

describe("the web build's own modules in place of the libraries'", () => {
  test('each names one file of a library as installed, and a module of the app', () => {
    for (const { library, replacement } of WEB_MODULES) {
      expect(fs.existsSync(installed(library))).toBe(true);
      expect(webModuleFor(installed(library))).toBe(replacement);
      expect(fs.existsSync(replacement)).toBe(true);
    }
    // A file of a listed library that is not itself in the table keeps the library's own code.
    expect(webModuleFor(require.resolve('react-native-web/dist/exports/View'))).toBeUndefined();
  });

  test('the responder hook does nothing for a view without responder props, and stops a view with one', () => {
    expect(useResponderEvents({ current: null }, undefined)).toBeUndefined();
    expect(useResponderEvents({ current: null }, { onLayout: () => {} })).toBeUndefined();
    expect(() =>
      useResponderEvents({ current: null }, { onStartShouldSetResponder: () => true }),
    ).toThrow(/onStartShouldSetResponder: the web build has no responder system/);
  });

  test("the static configuration's module has every name of the library's, and each stops the app", () => {
    const library = fs.readFileSync(
      installed('@react-navigation/core/lib/module/StaticNavigation.js'),
      'utf8',
    );
    // The names are read from the source text, so only exports written as "export function" at the
    // start of a line count. Both lists are sorted because the order of declaration does not
    // matter.
    const names = [...library.matchAll(/^export function (\w+)/gm)].map((match) => match[1]);
    expect(Object.keys(staticNavigation).sort()).toEqual(names.sort());
    for (const name of names) expect(() => staticNavigation[name]()).toThrow(/elements only/);
  });

  describe("the colour reader gives each colour the library's number", () => {
    // A browser's canvas as far as these colours go: it keeps its colour for one it cannot read,
    // and gives back the others in its own form.
    const CANVAS_FORMS = {
      transparent: 'rgba(0, 0, 0, 0)',
      white: '#ffffff',
      'rgba(5, 7, 15, 0.93)': 'rgba(5, 7, 15, 0.93)',
      'rgb(5,7,15)': '#05070f',
      'hsla(120, 100%, 50%, 0.5)': 'rgba(0, 255, 0, 0.5)',
    };
    beforeAll(() => {
      // One colour is kept for the whole group, so a value the canvas cannot read leaves whatever
      // an earlier test set.
      let fillStyle = '#000000';
      const context = {
        get fillStyle() {
          return fillStyle;
        },
        set fillStyle(color) {
          // A "#" colour of four characters, such as "#fff", is kept as written. Anything else
          // must be a key of CANVAS_FORMS: "#abcd" has five characters and no entry, so setting it
          // changes nothing.
          const form = color.startsWith('#') && color.length === 4 ? color : CANVAS_FORMS[color];
          if (form) fillStyle = form;
        },
      };
      // The node environment has no document, and this one appears only after the modules above
      // have loaded, so the colour reader can find it only when called.
      global.document = { createElement: () => ({ getContext: () => context }) };
    });
    afterAll(() => delete global.document);

    test.each([
      '#448AFF',
      '#40c4ff',
      '#fff',
      '#0D152DCC',
      '#abcd',
      0xff0000ff,
      ...Object.keys(CANVAS_FORMS),
    ])('%s', (color) => {
      expect(normalizeColor(color)).toBe(libraryNormalizeColor(color));
    });

    // -1 and 1.5 are numbers, but not whole ones from 0 to 0xffffffff as a packed colour is.
    test.each(['#12345', 'nonsense', -1, 1.5, undefined, {}])('%s is none', (color) => {
      expect(normalizeColor(color)).toBeNull();
      expect(libraryNormalizeColor(color)).toBeNull();
    });
  });
});
