/** @jest-environment node */
// @ts-check
'use strict';

/**
 * Builds throwaway folders under the system temp directory and runs the settings loader, the key
 * search and the whole build against them. The build cases hand makeServedBuild a small Node
 * script in place of the real web build, so its child process, key check, compression and folder
 * swap all run for real. A previous build is put in place first, and each case then checks what
 * stands in the output folder and beside it.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { loadSettings } = require('../config/settings');
const { filesWithKeys, KeyInBuildError, makeServedBuild } = require('./servedBuild');

const KEY = '0123456789abcdef0123456789abcdef';

test('the served build gets no key and the services at its own origin, whatever the settings', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'nubo-settings-'));
  try {
    // The key comes in both ways, from a `.env` file and from the environment, so a leak through
    // either source would show in the settings.
    fs.writeFileSync(path.join(root, '.env'), `OPENWEATHERMAP_APP_ID=${KEY}\n`);
    const settings = loadSettings(root, {
      env: {
        NUBO_SERVED_BUILD: '1',
        WEATHERBIT_API_KEY: KEY,
        WEATHERBIT_BASE_URL: 'https://weather.example',
      },
    });
    expect(settings).toEqual({
      weatherbitApiKey: '',
      openWeatherMapAppId: '',
      weatherbitBaseUrl: '',
      sunTimesBaseUrl: '',
      openWeatherMapBaseUrl: '',
    });
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});

test('the key search finds every file that carries a key, nested or not, and ignores empty keys', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nubo-served-'));
  try {
    fs.mkdirSync(path.join(dir, '_expo', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), '<html></html>');
    fs.writeFileSync(path.join(dir, '_expo', 'js', 'index-1.js'), `var k="${KEY}";`);
    fs.writeFileSync(path.join(dir, 'metadata.json'), `{"extra":"${KEY}"}`);
    // Paths come back relative to `dir`, and the sort keeps the check free of the order in which
    // the folder is walked.
    expect(filesWithKeys(dir, ['', KEY]).sort()).toEqual([
      path.join('_expo', 'js', 'index-1.js'),
      'metadata.json',
    ]);
    // Empty keys have to be dropped before the search: an empty Buffer is found in every file, so
    // each build would count as carrying a key.
    expect(filesWithKeys(dir, ['', ''])).toEqual([]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe('a new served build', () => {
  /** @type {string} */
  let root;
  /** @type {string} */
  let outDir;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'nubo-swap-'));
    outDir = path.join(root, 'served-build');
    fs.mkdirSync(outDir);
    fs.writeFileSync(path.join(outDir, 'index.html'), 'previous');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  /** A stand-in for the web build: `body` run with the folder to build into as `dir`. */
  function buildScript(/** @type {string} */ body) {
    const script = path.join(root, 'build.js');
    fs.writeFileSync(
      script,
      `const fs = require('node:fs'); const path = require('node:path');
       const dir = process.argv[2]; fs.mkdirSync(dir, { recursive: true });
       ${body}`,
    );
    return script;
  }
  const WRITES_HALF = `fs.writeFileSync(path.join(dir, 'index.html'), 'half');`;
  // Shows a leftover `.building` or `.previous` folder next to the build; the script lives in the
  // same folder and is left out.
  const leftBeside = () =>
    fs
      .readdirSync(root)
      .filter((name) => name !== 'build.js')
      .sort();

  test('takes the place of the previous one once complete, compressed, with nothing left beside it', async () => {
    const script = buildScript(`fs.writeFileSync(path.join(dir, 'index.html'), 'next');`);
    await makeServedBuild(outDir, [KEY], { buildScript: script });
    expect(fs.readFileSync(path.join(outDir, 'index.html'), 'utf8')).toBe('next');
    expect(fs.existsSync(path.join(outDir, 'index.html.br'))).toBe(true);
    expect(leftBeside()).toEqual(['served-build']);
  });

  test.each([
    ['fails halfway', `${WRITES_HALF} process.exit(1);`, false, /The web build failed/],
    ['is stopped halfway', `${WRITES_HALF} setInterval(() => {}, 1000);`, true, /aborted/i],
    [
      'carries a key',
      `fs.writeFileSync(path.join(dir, 'index.html'), '${KEY}');`,
      false,
      KeyInBuildError,
    ],
  ])('one that %s leaves the previous build as it was', async (_name, body, stopped, failure) => {
    const cancel = new AbortController();
    const made = makeServedBuild(outDir, [KEY], {
      buildScript: buildScript(body),
      signal: cancel.signal,
    });
    if (stopped) {
      // Wait for the half-written file so that the abort lands in the middle of the build; the
      // script's interval keeps it running until then. The abort is checked before the exit
      // status, hence the `aborted` message rather than `The web build failed`.
      while (!fs.existsSync(path.join(`${outDir}.building`, 'index.html'))) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      cancel.abort();
    }
    await expect(made).rejects.toThrow(failure);
    // No `index.html.br` here: compression works on the folder beside this one, before the swap.
    expect(fs.readdirSync(outDir)).toEqual(['index.html']);
    expect(fs.readFileSync(path.join(outDir, 'index.html'), 'utf8')).toBe('previous');
    expect(leftBeside()).toEqual(['served-build']);
  });
});
