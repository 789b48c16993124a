/**
 * Runs the installed library module twice over, as shipped and as rewritten by
 * mendNavigationCache, and compares how the two behave. navigatorOf compiles a source string and
 * returns an object whose render calls the hook once for a list of page keys, so a test plays a
 * navigator's life as a series of renders. The text tests check what the rewrite changes and when
 * it refuses; the last one forces garbage collection to see whether a departed page's helpers can
 * be reclaimed.
 */
const { readFileSync } = require('node:fs');
const { dirname, join } = require('node:path');
const { setImmediate: nextTurn } = require('node:timers/promises');
const v8 = require('node:v8');
const vm = require('node:vm');

const { transformSync } = require('@babel/core');

const { isNavigationCacheModule, mendNavigationCache } = require('./mendNavigationCache');

const LIBRARY_FILE = join(
  dirname(require.resolve('@react-navigation/core/package.json')),
  'lib/module/useNavigationCache.js',
);
const librarySource = readFileSync(LIBRARY_FILE, 'utf8');

// V8 puts `gc` only on the globals of contexts created after this flag is set, so the flag comes
// first and the function is taken from a new context.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc');

/**
 * The module's `useNavigationCache`, loaded from `source` with React's hooks played by a
 * navigator that renders in turn: each `render` runs the hook once, its memos kept by call order.
 */
function navigatorOf(source) {
  // The project's own Babel settings are kept out, so imports and exports become CommonJS and
  // little else changes. The body given to `new Function` below cannot hold import statements.
  const { code } = transformSync(source, {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  });
  const memos = [];
  let slot = 0;
  const fakeReact = {
    useMemo: (make) => {
      const at = slot++;
      // Dependencies are ignored: a factory runs on the first render, and later renders get the
      // same object by call order. This works because render sets slot back to 0.
      memos[at] ??= make();
      return memos[at];
    },
    // The effect runs at once, during the render, and any cleanup it returns is dropped.
    useInsertionEffect: (effect) => void effect(),
  };
  const modules = {
    react: fakeReact,
    './NavigationBuilderContext.js': {
      useNavigationBuilderContext: () => ({ withStackTrace: (_helper, run) => run() }),
    },
    '@react-navigation/routers': require('@react-navigation/routers'),
  };
  const module = { exports: {} };
  // Gives the compiled code the three names a CommonJS module expects. An import not listed in
  // `modules` comes out as undefined.
  new Function('require', 'module', 'exports', code)(
    (name) => modules[name],
    module,
    module.exports,
  );
  const dispatched = [];
  const parent = {
    emit: () => {},
    getId: () => 'stack',
    getParent: () => 'above the stack',
    getState: () => undefined,
    isFocused: () => true,
    dispatch: (action) => dispatched.push(action),
  };
  const emitter = { create: () => ({ addListener: () => () => {}, removeListener: () => {} }) };
  // Built once, so each render passes the same functions and emitter. getState reads `state` when
  // called, by which time render has set it.
  const fixed = { getState: () => state, setOptions: () => {}, emitter };
  let state;
  return {
    dispatched,
    render(keys) {
      slot = 0;
      // The last key is the focused page: ['home', 'city'] gives index 1.
      state = { index: keys.length - 1, routes: keys.map((key) => ({ key, name: 'Page' })) };
      const { navigations } = module.exports.useNavigationCache({
        state,
        navigation: parent,
        router: { actionCreators: {} },
        ...fixed,
      });
      return navigations;
    },
  };
}

describe("the navigation library's cache of page helpers, mended", () => {
  test('each change is made once, in the installed module, and the module still compiles', () => {
    const mended = mendNavigationCache(librarySource);
    expect(mended).not.toContain('return acc[route.key];');
    expect(mended).toContain('acc[route.key] = own;');
    expect(mended).toContain('React.useInsertionEffect(keepForNextRender(cache, navigations));');
    expect(() => navigatorOf(mended)).not.toThrow();
  });

  test.each([
    [
      'a newer module',
      librarySource.replace('return acc[route.key];', 'return acc.get(route.key);'),
    ],
    ['a text found twice', `${librarySource}\n//       acc[route.key] = {\n        ...base,`],
  ])('%s stops the build', (_case, source) => {
    expect(() => mendNavigationCache(source)).toThrow(/useNavigationCache\.js is not the one/);
  });

  test.each([
    ['/app/node_modules/@react-navigation/core/lib/module/useNavigationCache.js', true],
    ['node_modules\\@react-navigation\\core\\lib\\module\\useNavigationCache.js', true],
    ['node_modules/@react-navigation/core/lib/module/useNavigationBuilder.js', false],
    ['src/navigation/useNavigationCache.js', false],
  ])('%s is mended: %s', (file, mended) => {
    expect(isNavigationCacheModule(file)).toBe(mended);
  });

  test.each([
    ['as the library has it', librarySource],
    ['mended', mendNavigationCache(librarySource)],
  ])('%s: helpers kept from render to render, their parent and dispatch', (_case, source) => {
    const navigator = navigatorOf(source);
    const first = navigator.render(['home']);
    const second = navigator.render(['home', 'city']);
    expect(second.home).toBe(first.home);
    // Asked for the id that the parent's getId returns, a helper answers with itself; asked
    // without one, it passes the question up.
    expect(second.city.getParent('stack')).toBe(second.city);
    expect(second.city.getParent()).toBe('above the stack');
    second.city.navigate('Page');
    expect(navigator.dispatched).toEqual([expect.objectContaining({ source: 'city' })]);
    expect(Object.keys(second.city).sort()).toEqual(Object.keys(first.home).sort());
  });

  // The app's stack: each search pushes a page; the one beneath the top stays in the navigator,
  // the one below that leaves it (it stays on the app's own stack as data).
  test.each([
    ['as the library has it, keeps', librarySource, true],
    ['mended, lets go of', mendNavigationCache(librarySource), false],
  ])('%s the helpers of a page that has left the navigator', async (_case, source, kept) => {
    const navigator = navigatorOf(source);
    navigator.render(['first', 'a']);
    // The render's result is not stored, so the test itself holds the helper of 'a' only weakly.
    const gone = new WeakRef(navigator.render(['first', 'a', 'b']).a);
    navigator.render(['first', 'b', 'c']);
    let latest = navigator.render(['first', 'c', 'd']);
    // A WeakRef's target stays alive until the job that created the reference ends, so the
    // collection has to wait for a later turn.
    await nextTurn();
    collectGarbage();
    expect(gone.deref() !== undefined).toBe(kept);
    expect(latest.first).toBeDefined();
    latest = undefined;
  });
});
