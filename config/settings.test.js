/** @jest-environment node */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { readSettings, loadSettings, loadAppSettings, SettingsError } = require('./settings');

const KEY = '0123456789abcdef0123456789abcdef';

describe('settings', () => {
  test('defaults to the real services and no keys', () => {
    expect(readSettings({})).toEqual({
      weatherbitApiKey: '',
      openWeatherMapAppId: '',
      weatherbitBaseUrl: 'https://api.weatherbit.io',
      sunTimesBaseUrl: 'https://api.sunrise-sunset.org',
      openWeatherMapBaseUrl: 'https://api.openweathermap.org',
    });
  });

  test('takes well-formed values, base addresses as origins', () => {
    const settings = readSettings({
      WEATHERBIT_API_KEY: KEY,
      OPENWEATHERMAP_APP_ID: KEY.split('').reverse().join(''),
      WEATHERBIT_BASE_URL: 'http://127.0.0.1:8787/',
      SUN_TIMES_BASE_URL: 'http://localhost:9000',
      OPENWEATHERMAP_BASE_URL: 'https://weather.example.org:8443',
    });
    expect(settings).toMatchObject({
      weatherbitApiKey: KEY,
      weatherbitBaseUrl: 'http://127.0.0.1:8787',
      sunTimesBaseUrl: 'http://localhost:9000',
      openWeatherMapBaseUrl: 'https://weather.example.org:8443',
    });
  });

  test.each([
    ['WEATHERBIT_API_KEY', KEY.toUpperCase()],
    ['WEATHERBIT_API_KEY', KEY.slice(1)],
    ['OPENWEATHERMAP_APP_ID', `${KEY}0`],
    ['OPENWEATHERMAP_APP_ID', `${KEY.slice(2)}&x`],
    ['WEATHERBIT_BASE_URL', 'https://api.weatherbit.io/v2.0'],
    ['WEATHERBIT_BASE_URL', 'https://api.weatherbit.io?x=1'],
    ['WEATHERBIT_BASE_URL', 'https://api.weatherbit.io#x'],
    ['SUN_TIMES_BASE_URL', 'https://user:pass@api.sunrise-sunset.org'],
    ['SUN_TIMES_BASE_URL', 'ftp://api.sunrise-sunset.org'],
    ['SUN_TIMES_BASE_URL', 'javascript:alert(1)'],
    ['OPENWEATHERMAP_BASE_URL', 'http://api.openweathermap.org'],
    ['OPENWEATHERMAP_BASE_URL', 'api.openweathermap.org'],
    ['OPENWEATHERMAP_BASE_URL', 'https://exa mple.org'],
  ])('%s=%s is refused with one line that names it and hides the value', (variable, value) => {
    let error;
    try {
      readSettings({ [variable]: value });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect(error.message).toContain(variable);
    expect(error.message).not.toContain(value);
    expect(error.message).not.toMatch(/\n/);
  });

  test.each([
    // A well-formed key with something around it: nothing of it may show.
    ['WEATHERBIT_API_KEY', `${KEY}\n`],
    ['WEATHERBIT_API_KEY', ` ${KEY}`],
    ['OPENWEATHERMAP_APP_ID', `${KEY}${KEY}`],
    ['OPENWEATHERMAP_APP_ID', `"${KEY}"`],
    // User info without a password, or hiding the host.
    ['WEATHERBIT_BASE_URL', 'https://user@api.weatherbit.io'],
    ['WEATHERBIT_BASE_URL', 'http://localhost@weather.example.org'],
    ['WEATHERBIT_BASE_URL', 'https://api.weatherbit.io\\@weather.example.org'],
    // http on hosts that only look like loopback, or that are not loopback at all.
    ['SUN_TIMES_BASE_URL', 'http://localhost.example.org'],
    ['SUN_TIMES_BASE_URL', 'http://127.0.0.1.example.org:8787'],
    ['SUN_TIMES_BASE_URL', 'http://0.0.0.0:8787'],
    ['SUN_TIMES_BASE_URL', 'http://10.0.0.1'],
    // Other schemes, no scheme, and a path in disguise.
    ['OPENWEATHERMAP_BASE_URL', 'ws://127.0.0.1:8787'],
    ['OPENWEATHERMAP_BASE_URL', 'file:///etc/passwd'],
    ['OPENWEATHERMAP_BASE_URL', '//api.openweathermap.org'],
    ['OPENWEATHERMAP_BASE_URL', 'https://api.openweathermap.org/%2e%2e'],
    ['OPENWEATHERMAP_BASE_URL', 'https://api.openweathermap.org/?'],
    ['OPENWEATHERMAP_BASE_URL', 'https://api.openweathermap.org\n'],
    ['OPENWEATHERMAP_BASE_URL', 'https://api.openweathermap.org:99999'],
  ])(
    '%s=%j is refused with one line that names the variable and its rule only',
    (variable, value) => {
      let error;
      try {
        readSettings({ [variable]: value });
      } catch (caught) {
        error = caught;
      }
      expect(error).toBeInstanceOf(SettingsError);
      expect(error.message).toMatch(
        new RegExp(`^Invalid setting ${variable}: it must [^\\n]+\\.$`),
      );
      expect(error.message).not.toContain(value.trim());
      expect(error.message).not.toContain(KEY);
    },
  );

  test.each([
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://127.0.0.2', 'http://127.0.0.2'],
    ['http://127.255.10.1:9000/', 'http://127.255.10.1:9000'],
    ['http://localhost', 'http://localhost'],
    ['http://LOCALHOST:8080', 'http://localhost:8080'],
    ['https://api.weatherbit.io', 'https://api.weatherbit.io'],
    ['https://API.Weatherbit.IO', 'https://api.weatherbit.io'],
    ['https://weather-api.example.org.', 'https://weather-api.example.org.'],
    ['https://a1.b2-c3.x9:443', 'https://a1.b2-c3.x9'],
    ['https://intranet', 'https://intranet'],
  ])('the base address %s is taken as %s', (value, origin) => {
    expect(readSettings({ WEATHERBIT_BASE_URL: value }).weatherbitBaseUrl).toBe(origin);
  });

  test.each([
    // IPv6 literals: a Content-Security-Policy source cannot name one.
    'http://[::1]:8787',
    'http://[::1]',
    'https://[::1]:8443',
    'https://[2001:db8::1]',
    'http://[::ffff:127.0.0.1]',
    // No real host name.
    'https://.',
    'https://..',
    'https://a..b',
    'https://api..weatherbit.io',
    'https://.api.weatherbit.io',
    'https://api.weatherbit.io..',
    'https://-api.weatherbit.io',
    'https://api-.weatherbit.io',
    'https://api.weatherbit.io-',
    'https://api_v2.weatherbit.io',
    // Loopback in forms the address parser rewrites, or not loopback at all.
    'http://127.1',
    'http://0x7f.0.0.1',
    'http://2130706433',
    'http://127.000.0.1',
    'http://127.0.0.256',
    'http://128.0.0.1',
    'http://localhost.',
  ])('the base address %s is refused with the one line of its rule', (value) => {
    let error;
    try {
      readSettings({ SUN_TIMES_BASE_URL: value });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect(error.message).toMatch(/^Invalid setting SUN_TIMES_BASE_URL: it must [^\n]+\.$/);
    expect(error.message).not.toContain(value);
  });
});

describe('the settings files', () => {
  const OTHER_KEY = 'fedcba9876543210fedcba9876543210';
  let project;
  beforeEach(() => {
    project = fs.mkdtempSync(path.join(os.tmpdir(), 'nubo-settings-'));
  });
  afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

  const write = (files) => {
    for (const [name, text] of Object.entries(files))
      fs.writeFileSync(path.join(project, name), text);
  };
  const baseUrl = (files, mode, env = {}) => {
    write(files);
    return loadSettings(project, { mode, env }).weatherbitBaseUrl;
  };
  const at = (port) => `WEATHERBIT_BASE_URL=http://127.0.0.1:${port}\n`;

  test.each([
    ['.env alone', { '.env': at(1) }, 'production', 1],
    ['.env.local over .env', { '.env': at(1), '.env.local': at(2) }, 'production', 2],
    ['.env.production over .env', { '.env': at(1), '.env.production': at(3) }, 'production', 3],
    [
      '.env.local over .env.production',
      { '.env.local': at(2), '.env.production': at(3) },
      'production',
      2,
    ],
    [
      '.env.production.local over all others',
      {
        '.env': at(1),
        '.env.local': at(2),
        '.env.production': at(3),
        '.env.production.local': at(4),
      },
      'production',
      4,
    ],
    [
      '.env.development in development',
      { '.env': at(1), '.env.development': at(5) },
      'development',
      5,
    ],
    [
      'not .env.development in production',
      { '.env': at(1), '.env.development': at(5) },
      'production',
      1,
    ],
    [
      'not .env.production.local in development',
      { '.env.local': at(2), '.env.production.local': at(4) },
      'development',
      2,
    ],
  ])('%s', (_case, files, mode, port) => {
    expect(baseUrl(files, mode)).toBe(`http://127.0.0.1:${port}`);
  });

  test('a variable set in the environment wins over every file', () => {
    expect(
      baseUrl({ '.env.local': at(2), '.env': at(1) }, 'production', {
        WEATHERBIT_BASE_URL: 'http://127.0.0.1:9',
      }),
    ).toBe('http://127.0.0.1:9');
  });

  test('lines as Expo reads them: comments, quotes, export, blanks, trailing blanks, broken lines', () => {
    write({
      '.env': [
        '# keys',
        `WEATHERBIT_API_KEY=${KEY} # mine`,
        '',
        `export OPENWEATHERMAP_APP_ID="${OTHER_KEY}"`,
        "SUN_TIMES_BASE_URL='http://localhost:9000' # the demo",
        '#OPENWEATHERMAP_BASE_URL=http://127.0.0.1:1',
        'WEATHERBIT_BASE_URL=https://weather.example.org   ',
        'broken line',
      ].join('\n'),
    });
    expect(loadSettings(project, { mode: 'development', env: {} })).toEqual({
      weatherbitApiKey: KEY,
      openWeatherMapAppId: OTHER_KEY,
      weatherbitBaseUrl: 'https://weather.example.org',
      sunTimesBaseUrl: 'http://localhost:9000',
      openWeatherMapBaseUrl: 'https://api.openweathermap.org',
    });
  });

  test('a bad value in .env.local is refused with one line, without the value', () => {
    write({ '.env.local': `WEATHERBIT_API_KEY=${KEY}x\n` });
    expect(() => loadSettings(project, { mode: 'production', env: {} })).toThrow(
      new SettingsError('WEATHERBIT_API_KEY', 'must be 32 lower-case hexadecimal characters'),
    );
  });
});

describe('a phone build for a server of its own (NUBO_SERVER_URL)', () => {
  let project;
  beforeEach(() => {
    project = fs.mkdtempSync(path.join(os.tmpdir(), 'nubo-server-url-'));
    // The server's own settings beside it, as one .env for both would hold them.
    fs.writeFileSync(
      path.join(project, '.env'),
      `WEATHERBIT_API_KEY=${KEY}\nWEATHERBIT_BASE_URL=http://127.0.0.1:9\nNUBO_SERVER_URL=https://nubo.example.org/\n`,
    );
  });
  afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

  test('the app gets every service at the server and no key; the server keeps its own settings', () => {
    const server = 'https://nubo.example.org';
    expect(loadAppSettings(project, { mode: 'production', env: {} })).toEqual({
      weatherbitApiKey: '',
      openWeatherMapAppId: '',
      weatherbitBaseUrl: server,
      sunTimesBaseUrl: server,
      openWeatherMapBaseUrl: server,
    });
    expect(loadSettings(project, { mode: 'production', env: {} })).toMatchObject({
      weatherbitApiKey: KEY,
      weatherbitBaseUrl: 'http://127.0.0.1:9',
    });
  });

  test.each([
    ['http://nubo.example.org', false],
    ['https://nubo.example.org/api', false],
    ['https://user@nubo.example.org', false],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:8080', true],
  ])('%s is %s', (url, allowed) => {
    const read = () =>
      loadAppSettings(project, { mode: 'production', env: { NUBO_SERVER_URL: url } });
    if (allowed) expect(read().weatherbitBaseUrl).toBe(url);
    else expect(read).toThrow(SettingsError);
    if (!allowed) expect(read).toThrow(/^Invalid setting NUBO_SERVER_URL: it must be/);
  });
});
