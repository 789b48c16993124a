// Every test starts with the fonts loaded, as the app's first frame does. The module is read
// here, not imported above, so that a test file's own mock of the font loader applies to it.
beforeAll(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fonts: typeof import('../../src/ui/fonts') = require('../../src/ui/fonts');
  return fonts.loadFonts();
});
