// @ts-check
// The afternoon picture (black text on top): a bright sky with cumulus over wooded hills.
'use strict';

const { createCanvas, fillGradient, addGlow, guardLuminance } = require('./canvas');
const { cloudField, cumulusField, paintClouds } = require('./clouds');
const { hex } = require('./colour');
const { FOREGROUND_TOP, FOREGROUND, NEARER, paintHills } = require('./hills');
const { mulberry32, makeFbm, lerp, smoothstep } = require('./noise');

/**
 * @param {number} width
 * @param {number} height
 * @returns {import('./canvas').Canvas}
 */
function renderAfternoon(width, height) {
  const canvas = createCanvas(width, height);
  const sunX = width * 0.8;
  const sunY = height * 0.1;
  fillGradient(
    canvas,
    [
      [0.0, hex('#5ea4e6')],
      [0.25, hex('#75b4ec')],
      [0.5, hex('#97c7f0')],
      [0.72, hex('#b9d9f4')],
      [0.88, hex('#d7e9f7')],
      [1.0, hex('#e4eff8')],
    ],
    { seed: 22 },
  );
  addGlow(canvas, {
    cx: sunX,
    cy: sunY,
    rx: width * 0.9,
    ry: width * 0.9,
    color: hex('#bfe0ff'),
    strength: 0.3,
  });
  addGlow(canvas, {
    cx: sunX,
    cy: sunY,
    rx: 160,
    ry: 160,
    color: hex('#fffbea'),
    strength: 0.7,
  });

  // Thin high wisps first, then the cumulus in front of them.
  const wisps = cloudField(width, height, {
    seed: 303,
    scaleX: 620,
    scaleY: 60,
    threshold: 0.55,
    softness: 0.25,
    band: (t) => smoothstep(0.12, 0.25, t) * (1 - smoothstep(0.4, 0.55, t)),
  });
  paintClouds(canvas, wisps, {
    opacity: 0.45,
    shade(x, y, light, d, out) {
      out[0] = 250;
      out[1] = 252;
      out[2] = 255;
    },
  });
  const puffs = cumulusField(width, height, {
    seed: 304,
    clouds: [
      { x: 250, base: 1010, w: 470, h: 135 },
      { x: 890, base: 760, w: 360, h: 95 },
      { x: 770, base: 1340, w: 640, h: 165 },
      { x: 120, base: 1440, w: 300, h: 80 },
      { x: 960, base: 1170, w: 240, h: 55 },
    ],
    detail: 0.75,
    scale: 85,
  });
  // Light comes from the sun, up and to the right: the more cloud lies
  // between a point and the sun, the more it is in the cloud's own shadow.
  const lx = 0.45;
  const ly = -0.89;
  const billows = makeFbm(mulberry32(305), 4, 0.5);
  paintClouds(canvas, puffs, {
    opacity: 0.88,
    shade(x, y, light, d, out) {
      const occ =
        0.4 * puffs.at(x + lx * 18, y + ly * 18) +
        0.35 * puffs.at(x + lx * 45, y + ly * 45) +
        0.25 * puffs.at(x + lx * 90, y + ly * 90);
      const texture = (billows(x / 70, y / 55) - 0.5) * 0.45;
      const shadow = smoothstep(0.15, 0.95, occ + texture * d) * 0.7;
      out[0] = lerp(255, 198, shadow);
      out[1] = lerp(255, 213, shadow);
      out[2] = lerp(255, 233, shadow);
    },
  });

  paintHills(
    canvas,
    [
      {
        base: FOREGROUND_TOP - 0.045,
        amplitude: 30,
        scale: 420,
        ridge: hex('#c2d6e8'),
        bottom: hex('#b5cde2'),
        opacity: 0.8,
      },
      {
        base: FOREGROUND_TOP - 0.02,
        amplitude: 18,
        scale: 300,
        ridge: hex('#a8c4dc'),
        bottom: hex('#9dbcd6'),
        opacity: 0.9,
      },
    ],
    7,
  );
  guardLuminance(canvas, { mode: 'min', knee: 0.3, limit: 0.24 });
  // Wooded hills in the shade of the clouds, after the guard: dark for the search field.
  paintHills(
    canvas,
    [
      { ...FOREGROUND, detail: 6, ridge: hex('#0a1d17'), bottom: hex('#08160f'), opacity: 1 },
      { ...NEARER[0], detail: 5, ridge: hex('#0c2116'), bottom: hex('#06110b'), opacity: 1 },
      { ...NEARER[1], detail: 4, ridge: hex('#0b1f12'), bottom: hex('#030806'), opacity: 1 },
    ],
    8,
  );
  return canvas;
}

module.exports = { renderAfternoon };
