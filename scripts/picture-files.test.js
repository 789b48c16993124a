/** @jest-environment node */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { PNG } = require('pngjs');

const { SAME_PICTURE_TOLERANCE, samePicture, writePictureIfChanged } = require('./picture-files');

/** A PNG of `width` × `height` in one grey, with pixel 0's red channel moved by `redStep`. */
function picture({ width = 4, height = 3, grey = 120, redStep = 0 } = {}) {
  // pngjs keeps four bytes per pixel in memory, even for a picture written without alpha.
  const png = new PNG({ width, height, colorType: 2 });
  png.data.fill(grey);
  // The fill also set the alpha bytes to grey; offsets 3, 7, 11 and so on make the pixels opaque
  // again.
  for (let i = 3; i < png.data.length; i += 4) png.data[i] = 255;
  // The sum has to stay within 0 to 255, since a byte buffer wraps: 259 would be stored as 3.
  png.data[0] = grey + redStep;
  return PNG.sync.write(png, { colorType: 2 });
}

describe('the same picture', () => {
  // With a tolerance of 3, red 123 against 120 passes while 124 and 116 fail. The 3 × 4 picture
  // has the same 12 grey pixels as the 4 × 3 one, so only the size comparison tells them apart.
  test.each([
    ['identical', true, picture()],
    ['one channel off by the tolerance', true, picture({ redStep: SAME_PICTURE_TOLERANCE })],
    ['one channel off by one more', false, picture({ redStep: SAME_PICTURE_TOLERANCE + 1 })],
    ['one channel off the other way', false, picture({ redStep: -(SAME_PICTURE_TOLERANCE + 1) })],
    ['another size', false, picture({ width: 3, height: 4 })],
  ])('%s: the same, %s', (_name, same, other) => {
    expect(samePicture(picture(), other)).toBe(same);
  });
});

describe('writing a picture', () => {
  let dir;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nubo-pictures-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test.each([
    ['keeps a file that shows the same picture', picture({ redStep: 2 }), false],
    ['writes over one that shows another', picture({ grey: 200 }), true],
  ])('%s', (_name, next, written) => {
    const file = path.join(dir, 'home.png');
    const before = picture();
    fs.writeFileSync(file, before);
    expect(writePictureIfChanged(file, next)).toBe(written);
    // The bytes of the two pictures differ even in the first row, so equality with the old ones
    // proves the file was left alone.
    expect(fs.readFileSync(file).equals(written ? next : before)).toBe(true);
  });

  test('writes a file that is not there', () => {
    const file = path.join(dir, 'new.png');
    expect(writePictureIfChanged(file, picture())).toBe(true);
    expect(fs.readFileSync(file).equals(picture())).toBe(true);
  });
});
