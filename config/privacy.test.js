/** @jest-environment node */
// The store papers say what the iOS privacy manifest declares: docs/PRIVACY.md's Apple labels
// and Play data-safety answers, and the listing in store.config.json.
const fs = require('node:fs');
const path = require('node:path');

const { PNG } = require('pngjs');

const { IOS_PRIVACY_MANIFEST } = require('./phoneProjects');
const {
  APPLE_PHONE_SCREENSHOTS,
  LOCALE,
  PLAY_PHONE_SCREENSHOTS,
  PRIVACY_POLICY_VARIABLE,
  playScreenshotPath,
  storeConfig,
  storeListing,
} = require('./storeListing');

const root = path.join(__dirname, '..');
const privacy = fs.readFileSync(path.join(root, 'docs/PRIVACY.md'), 'utf8');

/** Each manifest data type as each store names it, with its category there. */
const STORE_NAMES = {
  NSPrivacyCollectedDataTypePreciseLocation: {
    apple: ['Precise Location', 'Location'],
    play: ['Precise location', 'Location'],
  },
  NSPrivacyCollectedDataTypeSearchHistory: {
    apple: ['Search History', 'Search'],
    play: ['In-app search history', 'App activity'],
  },
};
/**
 * A purpose with no entry here maps to undefined, which `join` turns into an empty string, so the
 * table comparison fails against a filled purpose cell.
 */
const PURPOSES = { NSPrivacyCollectedDataTypePurposeAppFunctionality: 'App Functionality' };

/** The rows of the first table after `heading`, as objects by the header's names. */
function tableAfter(markdown, heading) {
  // The newline on each side makes the heading match as a whole line, so a longer heading that
  // merely begins with the same text is not taken.
  const start = markdown.indexOf(`\n${heading}\n`);
  if (start < 0) throw new Error(`no heading ${heading}`);
  const lines = markdown.slice(start).split('\n');
  const first = lines.findIndex((line) => line.startsWith('|'));
  // The table runs up to the first later line that does not start with a bar, so a blank line
  // closes it.
  const table = lines.slice(
    first,
    lines.findIndex((line, i) => i > first && !line.startsWith('|')),
  );
  // The outer bars leave an empty string at each end, which `slice(1, -1)` drops: `| a | b |`
  // splits into '', ' a ', ' b ', '' and gives 'a' and 'b'.
  const cells = (line) =>
    line
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim());
  // The gap in the pattern skips the dashes row under the header. Cells are then paired with the
  // header names by position.
  const [names, , ...rows] = table.map(cells);
  return rows.map((row) => Object.fromEntries(names.map((name, i) => [name, row[i]])));
}

const collected = IOS_PRIVACY_MANIFEST.NSPrivacyCollectedDataTypes;

describe('docs/PRIVACY.md', () => {
  test('declares the position and the searched city name, as the manifest does', () => {
    // Both sides are sorted, so order is free here, but a type added to the manifest fails until
    // `STORE_NAMES` has it too. The table tests below look types up there without a check.
    expect(collected.map((entry) => entry.NSPrivacyCollectedDataType).sort()).toEqual(
      Object.keys(STORE_NAMES).sort(),
    );
  });

  test("Apple's labels are the manifest's collected data, none linked or tracking", () => {
    const rows = tableAfter(
      privacy,
      '### Apple\'s privacy labels (App Store Connect, "App Privacy")',
    );
    // The keys must equal the table's header cells, and the rows must stand in the manifest's
    // order, since `toEqual` compares arrays item by item.
    const expected = collected.map((entry) => ({
      'data type': STORE_NAMES[entry.NSPrivacyCollectedDataType].apple[0],
      category: STORE_NAMES[entry.NSPrivacyCollectedDataType].apple[1],
      purpose: entry.NSPrivacyCollectedDataTypePurposes.map((p) => PURPOSES[p]).join(', '),
      'linked to the user': entry.NSPrivacyCollectedDataTypeLinked ? 'yes' : 'no',
      'used for tracking': entry.NSPrivacyCollectedDataTypeTracking ? 'yes' : 'no',
    }));
    expect(rows).toEqual(expected);
    // Other manifest keys are ignored, but the domain list must be exactly empty.
    expect(IOS_PRIVACY_MANIFEST).toMatchObject({
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
    });
    // The match is literal, so the sentence must stay on one line in the document.
    expect(privacy).toContain('Data used to track you: none. Data linked to you: none.');
  });

  test("Play's data-safety answers name the same data, collected and never shared", () => {
    const rows = tableAfter(privacy, "### Google Play's data safety answers");
    // Just the name and category follow the manifest. The other answers are fixed here, so
    // changing one in the document means changing it here as well.
    expect(rows).toEqual(
      collected.map((entry) => ({
        'data type': STORE_NAMES[entry.NSPrivacyCollectedDataType].play[0],
        category: STORE_NAMES[entry.NSPrivacyCollectedDataType].play[1],
        collected: 'yes',
        shared: 'no',
        'processed ephemerally': 'no',
        'required or optional': 'optional',
        purpose: 'App functionality',
      })),
    );
  });

  test('the README links it', () => {
    expect(fs.readFileSync(path.join(root, 'README.md'), 'utf8')).toContain('(docs/PRIVACY.md)');
  });
});

describe('store.config.json', () => {
  // This runs while Jest collects the tests, so an error thrown here is not tied to a single test.
  const listing = storeListing();
  const info = listing.apple.info[LOCALE];

  test("is the app's listing within the stores' limits, a weather app", () => {
    expect(listing.configVersion).toBe(0);
    expect(listing.apple.categories).toEqual(['WEATHER']);
    expect(info.title).toBe('Nubo');
    expect(info.subtitle.length).toBeLessThanOrEqual(30);
    // Also Google Play's short description, whose limit is 80.
    expect(info.promoText.length).toBeLessThanOrEqual(80);
    expect(info.description.length).toBeLessThanOrEqual(4000);
    // The separating commas count towards the limit: three five-letter keywords take 17
    // characters, not 15.
    expect(info.keywords.join(',').length).toBeLessThanOrEqual(100);
    // What the listing promises is what the privacy papers say.
    expect(info.description).toContain('no tracking');
  });

  test('takes the privacy policy address from its setting, and stops with one line without one', () => {
    // The plain listing carries no address; it comes in through the settings object given to
    // `storeConfig`.
    expect(info.privacyPolicyUrl).toBeUndefined();
    const url = 'https://nubo.example.org/privacy';
    expect(
      storeConfig({ [PRIVACY_POLICY_VARIABLE]: url }).apple.info[LOCALE].privacyPolicyUrl,
    ).toBe(url);
    // In turn: unset, empty, not https, and without a scheme.
    for (const bad of [undefined, '', 'http://nubo.example.org/privacy', 'nubo.example.org']) {
      // With no `m` flag, `$` matches only at the very end, so a message with a second line fails.
      expect(() => storeConfig({ [PRIVACY_POLICY_VARIABLE]: bad })).toThrow(
        /^Missing or invalid setting NUBO_PRIVACY_POLICY_URL: [^\n]+$/,
      );
    }
  });

  test("names the stores' phone screenshots, each at its store's size and without transparency", () => {
    const apple = info.screenshots[APPLE_PHONE_SCREENSHOTS.displayType];
    expect(apple.length).toBeGreaterThanOrEqual(3);
    // Each Apple path is also turned into its Play path, so adding an Apple screenshot requires a
    // Play one too.
    const files = [
      ...apple.map((file) => ({ file, size: APPLE_PHONE_SCREENSHOTS })),
      ...apple.map((file) => ({ file: playScreenshotPath(file), size: PLAY_PHONE_SCREENSHOTS })),
    ];
    const found = files.map(({ file }) => {
      // A missing or unreadable picture throws here. `alpha` tells whether the PNG has an alpha
      // channel, so a fully opaque picture saved with one still fails.
      const picture = PNG.sync.read(fs.readFileSync(path.join(root, file)));
      return { file, width: picture.width, height: picture.height, alpha: picture.alpha };
    });
    // The expected pixels are the listed size times its scale. Keeping `file` in both lists lets a
    // failure name the picture, and comparing them all at once shows every wrong one together.
    expect(found).toEqual(
      files.map(({ file, size }) => ({
        file,
        width: size.width * size.scale,
        height: size.height * size.scale,
        alpha: false,
      })),
    );
  });
});
