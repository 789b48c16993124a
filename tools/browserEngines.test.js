/**
 * Checks which engines browserEngines reports for a made-up environment, without starting any
 * browser. Each test fills a temporary folder with empty files, points PATH or an engine's own
 * variable at it, and compares the names reported.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { browserEngines } = require('./browserEngines');

/** A PATH of one temporary folder that holds executables with these names. */
function pathWith(names) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nubo-engines-'));
  // Empty files are enough, because the lookup tests only for execute permission and runs nothing.
  for (const name of names) fs.writeFileSync(path.join(dir, name), '', { mode: 0o755 });
  return dir;
}

/**
 * The given env replaces process.env entirely, so browsers installed on the machine cannot change
 * the result.
 */
const found = (env) =>
  browserEngines(env)
    .filter((engine) => engine.found)
    .map((engine) => engine.name);

describe('the browser engines on this machine', () => {
  // Folders are added before the expectations run, so a failing test's folder is removed too.
  const dirs = [];
  afterAll(() => {
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });

  test.each([
    ['nothing', [], []],
    [
      'Debian names',
      ['chromium', 'firefox-esr', 'WebKitWebDriver', 'Xvfb'],
      ['Chromium', 'Firefox', 'WebKit'],
    ],
    ['the plain Firefox name', ['firefox'], ['Firefox']],
    ["WebKit's driver without an X server", ['WebKitWebDriver'], []],
    ['an X server without the driver', ['Xvfb'], []],
  ])('with %s on PATH', (_case, names, engines) => {
    const dir = pathWith(names);
    dirs.push(dir);
    expect(found({ PATH: dir })).toEqual(engines);
  });

  test('a program that is not executable is not found', () => {
    const dir = pathWith([]);
    dirs.push(dir);
    // Without an execute bit the X_OK check throws, and onPath moves on to the next candidate.
    fs.writeFileSync(path.join(dir, 'firefox-esr'), '', { mode: 0o644 });
    expect(found({ PATH: dir })).toEqual([]);
  });

  test.each([
    ['CHROMIUM_PATH', 'Chromium'],
    ['FIREFOX_PATH', 'Firefox'],
  ])('%s names the program, wherever it is, and only it', (variable, engine) => {
    const dir = pathWith(['chromium', 'firefox-esr', 'own-build']);
    dirs.push(dir);
    expect(found({ PATH: '', [variable]: path.join(dir, 'own-build') })).toEqual([engine]);
    // A path to nothing is not made good by the program on PATH.
    expect(found({ PATH: dir, [variable]: path.join(dir, 'missing') })).not.toContain(engine);
  });
});
