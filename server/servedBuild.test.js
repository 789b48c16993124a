/** @jest-environment node */
// @ts-check
'use strict';

/**
 * Checks from two sides that keys stay out of the served build: loadSettings must give empty
 * settings when NUBO_SERVED_BUILD is set, and filesWithKeys must find a key in files already
 * written. Each test removes its temporary directory in `finally`, so a failed expectation leaves
 * nothing behind.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { loadSettings } = require('../config/settings');
const { filesWithKeys } = require('./servedBuild');

const KEY = '0123456789abcdef0123456789abcdef';

test('the served build gets no key and the services at its own origin, whatever the settings', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'nubo-settings-'));
  try {
    // One key is placed in a file and another in the environment, so neither place may show
    // through.
    fs.writeFileSync(path.join(root, '.env'), `OPENWEATHERMAP_APP_ID=${KEY}\n`);
    const settings = loadSettings(root, {
      env: {
        NUBO_SERVED_BUILD: '1',
        WEATHERBIT_API_KEY: KEY,
        WEATHERBIT_BASE_URL: 'https://weather.example',
      },
    });
    expect(settings).toEqual({
      weatherbitApiKey: '',
      openWeatherMapAppId: '',
      weatherbitBaseUrl: '',
      sunTimesBaseUrl: '',
      openWeatherMapBaseUrl: '',
    });
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});

test('the key search finds every file that carries a key, nested or not, and ignores empty keys', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nubo-served-'));
  try {
    fs.mkdirSync(path.join(dir, '_expo', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), '<html></html>');
    fs.writeFileSync(path.join(dir, '_expo', 'js', 'index-1.js'), `var k="${KEY}";`);
    fs.writeFileSync(path.join(dir, 'metadata.json'), `{"extra":"${KEY}"}`);
    // Sorted, so the order in which the directory is read does not matter.
    expect(filesWithKeys(dir, ['', KEY]).sort()).toEqual([
      path.join('_expo', 'js', 'index-1.js'),
      'metadata.json',
    ]);
    // An empty buffer is found in any content, so an unfiltered empty key would report all three
    // files.
    expect(filesWithKeys(dir, ['', ''])).toEqual([]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
