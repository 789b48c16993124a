/**
 * @jest-environment node
 */
// The changes to libraries that `npm install` applies from patches/ (patch-package, run by the
// postinstall script): each is in place in node_modules, for the version that package.json pins,
// and does what it is there for, which the library as published does not.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { setImmediate: nextTurn } = require('node:timers/promises');
const v8 = require('node:v8');
const vm = require('node:vm');

const { transformSync } = require('@babel/core');

const root = path.join(__dirname, '..');
const PATCHES = path.join(root, 'patches');
const packageJson = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));

/** Each patch file, with the package and version its name gives (`@scope+name+1.2.3.patch`). */
const patches = fs
  .readdirSync(PATCHES)
  .filter((file) => file.endsWith('.patch'))
  .map((file) => {
    const parts = file.slice(0, -'.patch'.length).split('+');
    const version = /** @type {string} */ (parts.pop());
    return { file: path.join(PATCHES, file), name: parts.join('/'), version };
  });

/** @param {string} patchFile @param {string[]} flags */
function gitApply(patchFile, flags, cwd = root) {
  execFileSync('git', ['apply', ...flags, patchFile], { cwd, stdio: 'pipe' });
}

/**
 * The text of `file` (a path under node_modules/) as the library publishes it: the installed
 * file with `patchFile` taken back out, in a folder of its own.
 * @param {string} patchFile
 * @param {string} file
 */
function unpatched(patchFile, file) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nubo-unpatched-'));
  try {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
    gitApply(patchFile, ['--reverse', `--include=${file}`], dir);
    return fs.readFileSync(path.join(dir, file), 'utf8');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** @param {string} name */
function patchOf(name) {
  const patch = patches.find((candidate) => candidate.name === name);
  if (!patch) throw new Error(`no patch of ${name} in patches/`);
  return patch.file;
}

describe('the patches of libraries', () => {
  test('there are patches', () => {
    expect(patches.map(({ name }) => name).sort()).toEqual([
      '@react-navigation/core',
      'inline-style-prefixer',
    ]);
  });

  describe.each(patches)('$name $version', ({ file, name, version }) => {
    test('is the version package.json pins exactly and npm installed', () => {
      expect(packageJson.overrides[name]).toBe(version);
      const installed = require(`${name}/package.json`);
      expect(installed.version).toBe(version);
    });

    // A version the patch was not written for fails the install (`patch-package
    // --error-on-fail`), and here: the installed files are not the patched ones.
    test('is in place in node_modules, whole', () => {
      expect(() => gitApply(file, ['--check', '--reverse'])).not.toThrow();
    });

    // A second copy, nested under a package that wants another version, would go unpatched.
    test('is the one copy of the package that the tree holds', () => {
      const copies = execFileSync('npm', ['ls', name, '--all', '--parseable'], {
        cwd: root,
        encoding: 'utf8',
      });
      expect(copies.trim().split('\n')).toEqual([path.join(root, 'node_modules', name)]);
    });
  });

  test('npm install applies them', () => {
    expect(packageJson.scripts.postinstall).toBe('patch-package --error-on-fail');
  });
});

const NAVIGATION_CACHE = 'node_modules/@react-navigation/core/lib/module/useNavigationCache.js';

v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc');

/**
 * The module's `useNavigationCache`, loaded from `source` with React's hooks played by a
 * navigator that renders in turn: each `render` runs the hook once, its memos kept by call order.
 * @param {string} source
 */
function navigatorOf(source) {
  const { code } = /** @type {{ code: string }} */ (
    transformSync(source, {
      babelrc: false,
      configFile: false,
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    })
  );
  const memos = [];
  let slot = 0;
  const fakeReact = {
    useMemo: (make) => {
      const at = slot++;
      memos[at] ??= make();
      return memos[at];
    },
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
  const fixed = { getState: () => state, setOptions: () => {}, emitter };
  let state;
  return {
    dispatched,
    render(keys) {
      slot = 0;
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

describe("the navigation library's cache of page helpers, patched", () => {
  const published = unpatched(patchOf('@react-navigation/core'), NAVIGATION_CACHE);
  const patched = fs.readFileSync(path.join(root, NAVIGATION_CACHE), 'utf8');

  test.each([
    ['as published', published],
    ['patched', patched],
  ])('%s: helpers kept from render to render, their parent and dispatch', (_case, source) => {
    const navigator = navigatorOf(source);
    const first = navigator.render(['home']);
    const second = navigator.render(['home', 'city']);
    expect(second.home).toBe(first.home);
    expect(second.city.getParent('stack')).toBe(second.city);
    expect(second.city.getParent()).toBe('above the stack');
    second.city.navigate('Page');
    expect(navigator.dispatched).toEqual([expect.objectContaining({ source: 'city' })]);
    expect(Object.keys(second.city).sort()).toEqual(Object.keys(first.home).sort());
  });

  // The app lets go of the pages beneath a home page on top: the navigator then holds that home
  // page alone. Published, the helpers of each new page hold the table of the render that made
  // them, and with it the pages beneath, so every page of the run stays alive however many the
  // app lets go of.
  test.each([
    ['as published, keeps', published, true],
    ['patched, lets go of', patched, false],
  ])('%s the pages beneath each home page on top', async (_case, source, kept) => {
    const navigator = navigatorOf(source);
    navigator.render(['home 1']);
    const first = new WeakRef(navigator.render(['home 1', 'city 1'])['home 1']);
    for (const run of [1, 2, 3]) {
      navigator.render([`home ${run}`, `city ${run}`, `home ${run + 1}`]);
      navigator.render([`home ${run + 1}`]);
      navigator.render([`home ${run + 1}`, `city ${run + 1}`]);
    }
    await nextTurn();
    collectGarbage();
    expect(first.deref() !== undefined).toBe(kept);
  });

  // The app's stack: each search pushes a page; the one beneath the top stays in the navigator,
  // the one below that leaves it (it stays on the app's own stack as data).
  test.each([
    ['as published, keeps', published, true],
    ['patched, lets go of', patched, false],
  ])('%s the helpers of a page that has left the navigator', async (_case, source, kept) => {
    const navigator = navigatorOf(source);
    navigator.render(['first', 'a']);
    const gone = new WeakRef(navigator.render(['first', 'a', 'b']).a);
    navigator.render(['first', 'b', 'c']);
    let latest = navigator.render(['first', 'c', 'd']);
    await nextTurn();
    collectGarbage();
    expect(gone.deref() !== undefined).toBe(kept);
    expect(latest.first).toBeDefined();
    latest = undefined;
  });
});

const CROSS_FADE = 'node_modules/inline-style-prefixer/lib/plugins/crossFade.js';

/**
 * The plugin loaded from `source`, and the modules it required.
 * @param {string} source
 */
function crossFadeOf(source) {
  const required = [];
  const module = { exports: {} };
  const load = (/** @type {string} */ name) => {
    required.push(name);
    return require(name);
  };
  new Function('require', 'module', 'exports', source)(load, module, module.exports);
  return { crossFade: module.exports.default, required };
}

describe("the style prefixer's cross-fade plugin, patched", () => {
  const published = crossFadeOf(unpatched(patchOf('inline-style-prefixer'), CROSS_FADE));
  const patched = crossFadeOf(fs.readFileSync(path.join(root, CROSS_FADE), 'utf8'));

  // The whole package would bring every helper of css-in-js-utils into the page's first script.
  test('takes its one helper from its own module, not the whole package', () => {
    expect(published.required).toEqual(['css-in-js-utils']);
    expect(patched.required).toEqual(['css-in-js-utils/lib/isPrefixedValue']);
  });

  test.each([
    'cross-fade(url(a.png), url(b.png), 50%)',
    'url(a.png), cross-fade(url(a.png), url(b.png))',
    '-webkit-cross-fade(url(a.png), url(b.png), 50%)',
    'url(a.png)',
    12,
  ])('prefixes %s as published', (value) => {
    const expected = published.crossFade('backgroundImage', value);
    expect(patched.crossFade('backgroundImage', value)).toEqual(expected);
  });
});
