// @ts-check
// The morning picture (white text on top): a dawn sky over dark hills, the sun about to rise.
'use strict';

const { createCanvas, fillGradient, addGlow, guardLuminance } = require('./canvas');
const { cloudField, paintClouds } = require('./clouds');
const { hex } = require('./colour');
const { FOREGROUND_TOP, FOREGROUND, NEARER, paintHills } = require('./hills');
const { lerp, smoothstep } = require('./noise');

/**
 * @param {number} width
 * @param {number} height
 * @returns {import('./canvas').Canvas}
 */
function renderMorning(width, height) {
  const canvas = createCanvas(width, height);
  const horizon = FOREGROUND_TOP - 0.005;
  const sunX = width * 0.64;
  const sunY = height * (FOREGROUND_TOP + 0.012);
  fillGradient(
    canvas,
    [
      [0.0, hex('#1b2f5e')],
      [0.22, hex('#2a4680')],
      [0.45, hex('#4a5c90')],
      [0.56, hex('#70638f')],
      [0.66, hex('#98607f')],
      [0.73, hex('#ae636d')],
      [horizon, hex('#bb6a5a')],
      [1.0, hex('#8a5560')],
    ],
    {
      seed: 11,
      // The warm colours rise a little higher above the sun.
      extra: (x, y) => {
        const dx = (x - sunX) / width;
        return 0.035 * Math.exp(-dx * dx * 2.5) * smoothstep(0.3, 0.85, y / height);
      },
    },
  );
  // Wide warm haze along the horizon, then the glow of the rising sun.
  addGlow(canvas, {
    cx: sunX,
    cy: sunY,
    rx: width * 0.95,
    ry: height * 0.11,
    color: hex('#b8584a'),
    strength: 0.3,
  });
  // Near the sun the colour gets deeper and more saturated rather than paler:
  // brightness is limited for the white text, so saturation carries the glow.
  addGlow(canvas, {
    cx: sunX,
    cy: sunY,
    rx: width * 0.34,
    ry: height * 0.07,
    color: hex('#d4664a'),
    strength: 0.55,
    blend: 'mix',
  });
  addGlow(canvas, {
    cx: sunX,
    cy: sunY,
    rx: 110,
    ry: 90,
    color: hex('#e5673a'),
    strength: 0.8,
    blend: 'mix',
  });

  const field = cloudField(width, height, {
    seed: 101,
    scaleX: 520,
    scaleY: 70,
    threshold: 0.5,
    softness: 0.22,
    band: (t) => smoothstep(0.3, 0.48, t) * (1 - smoothstep(0.66, 0.76, t)),
  });
  const lit = hex('#d8887a');
  const litNear = hex('#e79a6e');
  const shadow = hex('#5a5486');
  paintClouds(canvas, field, {
    opacity: 0.7,
    lightDir: 1,
    shade(x, y, light, d, out) {
      const dx = (x - sunX) / width;
      const dy = (y - sunY) / height;
      const near = Math.exp(-(dx * dx * 3 + dy * dy * 30));
      for (const c of /** @type {const} */ ([0, 1, 2])) {
        const l = lerp(lit[c], litNear[c], near);
        out[c] = lerp(shadow[c], l, light);
      }
    },
  });
  // A few high wisps in the blue part.
  const high = cloudField(width, height, {
    seed: 202,
    scaleX: 700,
    scaleY: 55,
    threshold: 0.56,
    softness: 0.2,
    band: (t) => smoothstep(0.08, 0.18, t) * (1 - smoothstep(0.3, 0.42, t)),
  });
  paintClouds(canvas, high, {
    opacity: 0.35,
    lightDir: 1,
    shade(x, y, light, d, out) {
      out[0] = lerp(110, 170, light);
      out[1] = lerp(112, 120, light);
      out[2] = lerp(160, 150, light);
    },
  });

  paintHills(
    canvas,
    [
      {
        base: FOREGROUND_TOP - 0.03,
        amplitude: 30,
        scale: 420,
        ridge: hex('#6f4f72'),
        bottom: hex('#4a3c63'),
        opacity: 0.9,
      },
      { ...FOREGROUND, ridge: hex('#1b1530'), bottom: hex('#130f22'), opacity: 1 },
      { ...NEARER[0], ridge: hex('#1e1428'), bottom: hex('#110b19'), opacity: 1 },
      { ...NEARER[1], ridge: hex('#170f1f'), bottom: hex('#09060e'), opacity: 1 },
    ],
    7,
  );
  guardLuminance(canvas, { mode: 'max', knee: 0.12, limit: 0.165 });
  return canvas;
}

module.exports = { renderMorning };
