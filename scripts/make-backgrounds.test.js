const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const jpeg = require('jpeg-js');
const {
  PICTURES,
  SIZES,
  WIDTH,
  HEIGHT,
  FIELD_BACKING,
  contrastRatio,
  contrastStats,
  luminance8,
  underBacking,
} = require('./make-backgrounds');
const {
  fieldOnWindow,
  frameOf,
  regionsOnPicture,
  supportedShapes,
  textsOnWindow,
} = require('./page-geometry');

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

  test.each([
    ['', 1080, 1920],
    ['small', 540, 960],
  ])(
    'the committed pictures in images/%s are baseline JPEGs, %ix%i and under 150 KB',
    (dir, w, h) => {
      expect(SIZES).toContainEqual({ dir, width: w, height: h });
      for (const picture of PICTURES) {
        const file = fs.readFileSync(path.join(__dirname, '..', 'images', dir, picture.file));
        expect(file.length).toBeLessThan(150 * 1024);
        // Baseline frame header (SOF0): FF C0, length, precision, height, width.
        const sof = file.indexOf(Buffer.from([0xff, 0xc0]));
        expect(sof).toBeGreaterThan(0);
        expect([file.readUInt16BE(sof + 7), file.readUInt16BE(sof + 5)]).toEqual([w, h]);
        expect(file.includes(Buffer.from([0xff, 0xc2]))).toBe(false);
      }
    },
  );

  // A clear night's weather glyph is a moon: a moon in the picture would stand beside it (and in
  // a window as wide as it is tall the page's top edge cut it). Stars are points of a few pixels.
  test.each(SIZES)(
    'the night picture in images/$dir draws no moon, only stars',
    ({ dir, width }) => {
      const night = PICTURES.find((picture) => picture.name === 'night');
      const file = path.join(__dirname, '..', 'images', dir, night.file);
      const { data, height } = jpeg.decode(fs.readFileSync(file), { useTArray: true });
      const block = Math.round((24 * width) / 1080);
      let brightest = 0;
      for (let top = 0; top + block <= height; top += block / 2) {
        for (let left = 0; left + block <= width; left += block / 2) {
          let bright = 0;
          for (let y = top; y < top + block; y++) {
            for (let x = left; x < left + block; x++) {
              const i = (y * width + x) * 4;
              if (data[i] > 180 && data[i + 1] > 180 && data[i + 2] > 160) bright++;
            }
          }
          brightest = Math.max(brightest, bright);
        }
      }
      expect(brightest).toBeLessThan(block * block * 0.05);
    },
  );

  // Run in a plain Node process: the rendering is much slower inside the
  // test runner's sandbox.
  test('the committed pictures of both sizes are up to date and pass the contrast check', () => {
    const result = spawnSync(
      process.execPath,
      [path.join(__dirname, 'make-backgrounds.js'), '--check'],
      { encoding: 'utf8' },
    );
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    const checked = result.stdout
      .trim()
      .split('\n')
      .map((line) => line.split(' ')[0]);
    expect(checked).toEqual(
      PICTURES.flatMap((p) => SIZES.map((size) => path.posix.join(size.dir, p.file))),
    );
  }, 60000);

  describe('where the field and the texts lie on the picture', () => {
    const shape = (width, height, framed = true) => ({
      name: `${width}x${height}`,
      width,
      height,
      top: 0,
      bottom: 0,
      framed,
    });

    test('on a 9:16 phone the picture is the window scaled by 3', () => {
      const { field, texts, backed } = regionsOnPicture(shape(360, 640, false));
      // Field 8 px from the sides and the bottom, 30 + 0.045 x 360 px tall, rounded outwards.
      expect(field).toEqual({ x0: 24, x1: 1056, y0: 1757, y1: 1896 });
      expect(texts.y1).toBeLessThan(field.y0);
      expect(backed).toBe(false);
    });

    test('on a picture of half the size, the rectangles are scaled with it', () => {
      const { field, texts } = regionsOnPicture(shape(360, 640, false), {
        width: WIDTH / 2,
        height: HEIGHT / 2,
      });
      // The same field, scaled by 1.5 rather than 3: 585.8 to 632 on the window.
      expect(field).toEqual({ x0: 12, x1: 528, y0: 878, y1: 948 });
      expect(texts.x1).toBe(WIDTH / 2);
    });

    test('a wide web window frames the page in its centre and the field lies mid-picture', () => {
      const { field, backed } = regionsOnPicture(shape(1440, 900));
      // Frame 506.25 wide from x 466.875; picture scaled by 4/3 and shifted up by 830 px.
      expect(field.x0).toBe(Math.floor((466.875 + 8) * 0.75));
      expect(field.y1).toBe(Math.ceil((892 + 830) * 0.75));
      expect(field.y1).toBeLessThan(HEIGHT * 0.7);
      expect(backed).toBe(true);
    });

    test('every supported shape leaves room between the lowest text and the field', () => {
      for (const s of supportedShapes()) {
        // A frame taller than the window scrolls by the difference; the field's place is the
        // one it has scrolled to the bottom, the texts' the one at the top.
        const scroll = frameOf(s).height - s.height;
        const clear = textsOnWindow(s).y1 - scroll <= fieldOnWindow(s).y0;
        expect({ shape: s.name, clear }).toEqual({
          shape: s.name,
          clear: true,
        });
      }
    });
  });

  describe('the contrast check by region', () => {
    // Measured in a plain Node process, like the check of the committed pictures.
    let measured;
    beforeAll(() => {
      const code = `
        const { WIDTH, HEIGHT, measurePicture } = require(${JSON.stringify(__filename.replace(/\.test\.js$/, '.js'))});
        const SKY = [0xc0, 0xd8, 0xf0];
        const WOOD = [0x0b, 0x1f, 0x17];
        const out = {};
        for (const split of [1300, 1500, 1700]) {
          const rgba = Buffer.alloc(WIDTH * HEIGHT * 4, 255);
          for (let y = 0; y < HEIGHT; y++) {
            const [r, g, b] = y < split ? SKY : WOOD;
            for (let x = 0; x < WIDTH; x++) rgba.set([r, g, b], (y * WIDTH + x) * 4);
          }
          out[split] = measurePicture(rgba, WIDTH, HEIGHT, 'black');
        }
        console.log(JSON.stringify(out));`;
      const result = spawnSync(process.execPath, ['-e', code], { encoding: 'utf8' });
      expect(result.stderr).toBe('');
      measured = JSON.parse(result.stdout);
    }, 60000);

    const failing = (split) =>
      measured[split]
        .filter((c) => c.union.p5 < c.min || c.worstShape.stats.p5 < c.min)
        .map((c) => `${c.name} ${c.colour}`);

    test.each([
      ['a light sky over a dark foreground from row 1500 passes every check', 1500, []],
      ['a foreground from row 1700 leaves the field light', 1700, ['field red', 'field white']],
      ['a foreground from row 1300 darkens the texts', 1300, ['texts black']],
    ])('%s', (_, split, failed) => {
      expect(failing(split)).toEqual(failed);
    });

    test('the field in a wide window is measured under its backing', () => {
      const white = Buffer.alloc(4, 255);
      const [r, g, b] = underBacking(white, FIELD_BACKING);
      expect(contrastRatio(luminance8(0xf4, 0x43, 0x36), luminance8(r, g, b))).toBeGreaterThan(4.5);
      // The backed field lies on the light sky, yet passes under its backing.
      const backed = measured[1500].filter((c) => c.name === 'backed field');
      expect(backed.map((c) => [c.colour, c.union.p5 >= c.min])).toEqual([
        ['red', true],
        ['white', true],
      ]);
    });
  });
});
