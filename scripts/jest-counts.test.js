/** @jest-environment node */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { jestCounts } = require('./jest-counts');

const root = path.join(__dirname, '..');

// A temporary folder of this test's own, so runs of other projects cannot change what it sees.
let tmp;
let tmpRoot;
beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'nubo-counts-test-'));
  // Kept apart from `tests` and `cache`, which sit beside it in `tmp`, so that whatever
  // `leftInTmp` lists was left by `jestCounts`.
  tmpRoot = path.join(tmp, 'tmp');
  fs.mkdirSync(tmpRoot);
});
afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

const leftInTmp = () => fs.readdirSync(tmpRoot);

test('a real Jest run: passes, failures and a suite that cannot load, then nothing left behind', () => {
  const tests = path.join(tmp, 'tests');
  fs.mkdirSync(tests);
  fs.writeFileSync(
    path.join(tests, 'some.test.js'),
    "test('passes', () => {});\ntest('passes too', () => {});\ntest('fails', () => { throw new Error('no'); });\n",
  );
  // Throws while the file loads, before any test is registered, so it shows up as a suite with a
  // runtime error and not as a failed test.
  fs.writeFileSync(path.join(tests, 'broken.test.js'), "throw new Error('cannot load');\n");
  // Jest's own cache is not the runner's to clean up: it goes elsewhere.
  const config = {
    rootDir: tests,
    testEnvironment: 'node',
    cacheDirectory: path.join(tmp, 'cache'),
  };
  const counts = jestCounts((outputFile) => {
    // Has to block: `jestCounts` reads the results as soon as this callback returns. The failing
    // run's non-zero exit status does not make `spawnSync` throw.
    spawnSync(
      path.join(root, 'node_modules', '.bin', 'jest'),
      ['--config', JSON.stringify(config), '--json', `--outputFile=${outputFile}`, '--ci'],
      { cwd: tests, stdio: 'ignore' },
    );
  }, tmpRoot);
  // The 2 failures are one failed test plus one suite that could not load.
  expect(counts).toEqual({ passed: 2, failed: 2 });
  expect(leftInTmp()).toEqual([]);
}, 60_000);

// The first case fails in `readFileSync`, the second in `JSON.parse`; both end in the same catch.
test.each([
  ['writes no results', () => {}],
  ['writes something that is not JSON', (outputFile) => fs.writeFileSync(outputFile, '{')],
])('a run that %s is one failure, and leaves nothing behind', (_case, runJest) => {
  expect(jestCounts(runJest, tmpRoot)).toEqual({ passed: 0, failed: 1 });
  expect(leftInTmp()).toEqual([]);
});

// Only a `finally` surrounds `runJest`, so its error reaches the caller once the folder is gone.
test('a run that throws leaves nothing behind', () => {
  expect(() =>
    jestCounts(() => {
      throw new Error('interrupted');
    }, tmpRoot),
  ).toThrow('interrupted');
  expect(leftInTmp()).toEqual([]);
});
