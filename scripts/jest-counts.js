// @ts-check
/** The test counts of one Jest run, read from its JSON results in a folder of their own. */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

/**
 * Runs Jest through `runJest`, which is given the file to write its `--json` results to, and
 * returns the counts; a run that writes no results counts as one failure. The folder for the
 * results, in `tmpRoot`, is removed again, however the run ends.
 * @param {(outputFile: string) => void} runJest
 * @param {string} [tmpRoot]
 * @returns {{ passed: number, failed: number }}
 */
function jestCounts(runJest, tmpRoot = os.tmpdir()) {
  const folder = fs.mkdtempSync(path.join(tmpRoot, 'nubo-jest-'));
  try {
    const outputFile = path.join(folder, 'results.json');
    runJest(outputFile);
    let results;
    try {
      results = JSON.parse(fs.readFileSync(outputFile, 'utf8'));
    } catch {
      return { passed: 0, failed: 1 };
    }
    return {
      passed: results.numPassedTests,
      failed: results.numFailedTests + results.numRuntimeErrorTestSuites,
    };
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

module.exports = { jestCounts };
