const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const {
  PICTURES,
  WIDTH,
  HEIGHT,
  contrastRatio,
  contrastStats,
  luminance8,
} = require('./make-backgrounds');

describe('make-backgrounds', () => {
  test('computes WCAG contrast ratios', () => {
    expect(contrastRatio(1, 0)).toBeCloseTo(21, 5);
    expect(contrastRatio(luminance8(255, 255, 255), luminance8(0x76, 0x76, 0x76))).toBeCloseTo(
      4.54,
      2,
    );
  });

  test('reports the worst 5% of pixels, not the average', () => {
    // 100 pixels: 94 black, 6 white. For white text the worst 5% are white.
    const rgba = Buffer.alloc(100 * 4, 0);
    for (let p = 94; p < 100; p++) rgba.fill(255, p * 4, p * 4 + 3);
    const stats = contrastStats(rgba, 'white');
    expect(stats.median).toBeGreaterThan(20.9);
    expect(stats.p5).toBeLessThan(1.01);
  });

  test('the committed pictures are baseline JPEGs, 1080x1920 and under 150 KB', () => {
    for (const picture of PICTURES) {
      const file = fs.readFileSync(path.join(__dirname, '..', 'images', picture.file));
      expect(file.length).toBeLessThan(150 * 1024);
      // Baseline frame header (SOF0): FF C0, length, precision, height, width.
      const sof = file.indexOf(Buffer.from([0xff, 0xc0]));
      expect(sof).toBeGreaterThan(0);
      expect([file.readUInt16BE(sof + 7), file.readUInt16BE(sof + 5)]).toEqual([WIDTH, HEIGHT]);
      expect(file.includes(Buffer.from([0xff, 0xc2]))).toBe(false);
    }
  });

  // Run in a plain Node process: the rendering is much slower inside the
  // test runner's sandbox.
  test('the committed pictures are up to date and pass the contrast check', () => {
    const result = spawnSync(
      process.execPath,
      [path.join(__dirname, 'make-backgrounds.js'), '--check'],
      { encoding: 'utf8' },
    );
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    expect(result.stdout.trim().split('\n')).toHaveLength(PICTURES.length);
  }, 60000);
});
