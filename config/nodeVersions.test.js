/**
 * @jest-environment node
 */
// The Node versions package.json states (`engines`): each installed package runs on every one of
// them, so a dependency that comes to need a newer Node is found here, not on a newcomer's machine.
const fs = require('node:fs');
const path = require('node:path');

const semver = require('semver');

const root = path.join(__dirname, '..');
const { engines } = require('../package.json');
const lock = require('../package-lock.json');

/** The first version of each line the range admits: `^20.19.4 || >=22` gives 20.19.4 and 22.0.0. */
const lowestOfEachLine = new semver.Range(engines.node).set.map(
  (comparators) =>
    semver.minVersion(comparators.map((comparator) => comparator.value).join(' ')).version,
);

/** Each package npm installed here (not those for other systems), with the Node it asks for. */
const installed = Object.keys(lock.packages)
  .filter((folder) => folder !== '')
  .map((folder) => path.join(root, folder, 'package.json'))
  .filter((file) => fs.existsSync(file))
  .map((file) => JSON.parse(fs.readFileSync(file, 'utf8')))
  .filter((pkg) => pkg.engines?.node);

describe('the Node versions the project states', () => {
  test('name at least one line, and admit the Node that runs these tests', () => {
    expect(lowestOfEachLine.length).toBeGreaterThan(0);
    expect(semver.satisfies(process.version, engines.node)).toBe(true);
  });

  test('are each admitted by every installed package', () => {
    expect(installed.length).toBeGreaterThan(100);
    const refusing = installed.flatMap((pkg) =>
      lowestOfEachLine
        .filter((version) => !semver.satisfies(version, pkg.engines.node))
        .map(
          (version) => `${pkg.name}@${pkg.version} (${pkg.engines.node}) refuses Node ${version}`,
        ),
    );
    expect(refusing).toEqual([]);
  });
});
