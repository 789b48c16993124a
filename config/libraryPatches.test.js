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

const EVENT_EMITTER = 'node_modules/@react-navigation/core/lib/module/useEventEmitter.js';

/**
 * The module's `useEventEmitter`, loaded from `source` with React's hooks played once, as a
 * navigator's first render does, and the table of listeners it keeps.
 * @param {string} source
 */
function emitterOf(source) {
  const { code } = /** @type {{ code: string }} */ (
    transformSync(source, {
      babelrc: false,
      configFile: false,
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    })
  );
  const refs = [];
  const fakeReact = {
    useRef: (value) => {
      const ref = { current: value };
      refs.push(ref);
      return ref;
    },
    useCallback: (callback) => callback,
    useMemo: (make) => make(),
    useInsertionEffect: (effect) => void effect(),
  };
  const module = { exports: {} };
  new Function('require', 'module', 'exports', code)(() => fakeReact, module, module.exports);
  const emitter = module.exports.useEventEmitter(undefined, undefined);
  // The third ref the hook makes is its table of listeners, by event type and then page.
  const table = /** @type {Record<string, Record<string, unknown[]>>} */ (refs[2].current);
  return { emitter, table };
}

describe("the navigation library's event emitter, patched", () => {
  const published = unpatched(patchOf('@react-navigation/core'), EVENT_EMITTER);
  const patched = fs.readFileSync(path.join(root, EVENT_EMITTER), 'utf8');

  // The navigator adds and removes its listeners for each page it shows (focus, blur,
  // beforeRemove ...). Published, a page whose listeners are all gone stays a key of the table,
  // so on Nubo's stack, which only grows, every page ever shown stays in memory as a key.
  test.each([
    ['as published, keeps', published, ['home 1', 'city 1', 'home 2']],
    ['patched, lets go of', patched, ['home 2']],
  ])('%s the pages whose listeners have all gone', (_case, source, keys) => {
    const { emitter, table } = emitterOf(source);
    const unsubscribe = (page) => emitter.create(page).addListener('focus', () => {});
    const home1 = unsubscribe('home 1');
    const city1 = unsubscribe('city 1');
    home1();
    city1();
    unsubscribe('home 2');
    expect(Object.keys(table.focus ?? {})).toEqual(keys);
  });

  test.each([
    ['as published', published],
    ['patched', patched],
  ])('%s: listeners are called for their page, also once added again', (_case, source) => {
    const { emitter } = emitterOf(source);
    const heard = [];
    const page = emitter.create('home');
    const first = page.addListener('focus', () => heard.push('first'));
    first();
    expect(emitter.emit({ type: 'focus', target: 'home' }).type).toBe('focus');
    page.addListener('focus', () => heard.push('second'));
    emitter.create('city').addListener('focus', () => heard.push('city'));
    emitter.emit({ type: 'focus', target: 'home' });
    emitter.emit({ type: 'focus' });
    expect(heard).toEqual(['second', 'second', 'city']);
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
