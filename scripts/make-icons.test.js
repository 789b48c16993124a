const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const {
  ICON_FILES,
  SAFE_RADIUS,
  LEFT_BLUE,
  RIGHT_BLUE,
  render,
  decodePng,
} = require('./make-icons');

const ROOT = path.join(__dirname, '..');
const pixel = (rgba, size, x, y) => [...rgba.subarray((y * size + x) * 4, (y * size + x) * 4 + 4)];

/** The largest distance from the centre, in canvas widths, of a pixel that differs from `base`. */
function glyphReach(rgba, size, base) {
  let reach = 0;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (pixel(rgba, size, x, y).join() === base(x, y).join()) continue;
      reach = Math.max(reach, Math.hypot((x + 0.5) / size - 0.5, (y + 0.5) / size - 0.5));
    }
  }
  return reach;
}

describe('make-icons', () => {
  // In a plain Node process: drawing is much slower inside the test runner's sandbox.
  test('the committed icons are what the script draws', () => {
    const result = spawnSync(process.execPath, [path.join(__dirname, 'make-icons.js'), '--check'], {
      encoding: 'utf8',
    });
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    expect(result.stdout.trim().split('\n')).toHaveLength(ICON_FILES.length);
  }, 60000);

  test.each(ICON_FILES.map((icon) => [icon.file, icon]))(
    '%s is a PNG of its size, opaque when it has a background',
    (_file, icon) => {
      const png = decodePng(fs.readFileSync(path.join(ROOT, icon.file)));
      // Colour type 2 is RGB, 6 RGBA. The stores refuse an iOS icon with an alpha channel.
      expect([png.width, png.height, png.depth, png.colorType]).toEqual([
        icon.size,
        icon.size,
        8,
        icon.background ? 2 : 6,
      ]);
    },
  );

  test('the glyph keeps inside the circle that adaptive and maskable icons always show', () => {
    const size = 216;
    const transparent = () => [0, 0, 0, 0];
    const glyph = render(size, { background: false, glyph: true });
    const reach = glyphReach(glyph, size, transparent);
    expect(reach).toBeLessThanOrEqual(SAFE_RADIUS);
    // ...and fills most of it.
    expect(reach).toBeGreaterThan(SAFE_RADIUS * 0.85);
  });

  test("the themed icon's layer: white shapes within the safe circle, the sun kept clear of the cloud", () => {
    const size = 216;
    const rgba = render(size, { background: false, glyph: true, monochrome: true });
    const alphaAt = (u, v) => pixel(rgba, size, Math.floor(u * size), Math.floor(v * size))[3];
    for (let at = 0; at < rgba.length; at += 4) {
      if (rgba[at + 3] > 0) expect([...rgba.subarray(at, at + 3)]).toEqual([255, 255, 255]);
    }
    expect(glyphReach(rgba, size, () => [0, 0, 0, 0])).toBeLessThanOrEqual(SAFE_RADIUS);
    // Down through the sun's middle: the sun, a transparent gap, then the cloud.
    expect([alphaAt(0.56, 0.36), alphaAt(0.56, 0.414), alphaAt(0.56, 0.47)]).toEqual([255, 0, 255]);
  });

  test('the background is the loading page gradient, blue accent to light-blue accent', () => {
    const size = 64;
    const rgba = render(size, { background: true, glyph: false });
    const near = (actual, expected) => actual.every((c, i) => Math.abs(c - expected[i]) <= 1);
    expect(near(pixel(rgba, size, 0, 0), [...LEFT_BLUE, 255])).toBe(true);
    expect(near(pixel(rgba, size, 0, size - 1), [...LEFT_BLUE, 255])).toBe(true);
    expect(near(pixel(rgba, size, size - 1, size / 2), [...RIGHT_BLUE, 255])).toBe(true);
  });

  test('the sun is yellow and the cloud white, where each is drawn alone', () => {
    const size = 108;
    const rgba = render(size, { background: true, glyph: true });
    // Top ray of the sun (above the cloud), and the cloud's middle.
    expect(pixel(rgba, size, 60, 27)).toEqual([0xff, 0xeb, 0x3b, 255]);
    expect(pixel(rgba, size, 54, 66)).toEqual([255, 255, 255, 255]);
  });
});
