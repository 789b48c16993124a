/** @jest-environment node */
// @ts-check
'use strict';

// `npm run serve` as a supervisor runs it: started through npm or directly, stopped by a signal.

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const {
  rawRequest,
  smallBuild,
  startUpstream,
  SERVER_OPENWEATHERMAP_KEY,
  SERVER_WEATHERBIT_KEY,
} = require('../server/testing');
const { SETTING_VARIABLES } = require('../config/settings');
const { freeLoopbackPort } = require('../tools/freePort');

const ROOT = path.join(__dirname, '..');
const SLOW_ANSWER_MS = 1_500;
const SUN_TIMES = '/json?date=2024-3-14&lat=51.5&lng=-0.25&formatted=0';
const SERVER_KEYS = {
  WEATHERBIT_API_KEY: SERVER_WEATHERBIT_KEY,
  OPENWEATHERMAP_APP_ID: SERVER_OPENWEATHERMAP_KEY,
};

/** @type {ReturnType<typeof smallBuild>} */
let build;
beforeAll(() => {
  build = smallBuild();
});
afterAll(() => build.remove());

/**
 * @param {import('node:child_process').ChildProcess} child
 * @returns {Promise<{ code: number | null, signal: NodeJS.Signals | null, at: number }>}
 */
const exitOf = (child) =>
  new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal, at: Date.now() })),
  );

/** Resolves once `done()` holds, checking every 25 ms for 20 s at most. */
function until(/** @type {() => boolean} */ done, /** @type {() => string} */ what = () => '') {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const check = () => {
      if (done()) resolve(undefined);
      else if (Date.now() - started > 20_000) reject(new Error(`waited in vain ${what()}`));
      else setTimeout(check, 25);
    };
    check();
  });
}

/** Whether a new connection to `origin` is refused within 3 s (the signal is being handled). */
async function refusedSoon(/** @type {string} */ origin) {
  for (const started = Date.now(); Date.now() - started < 3_000;) {
    const code = await rawRequest(`${origin}/`).then(
      () => null,
      (/** @type {{ code?: string }} */ error) => error.code,
    );
    if (code === 'ECONNREFUSED') return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

/** Resolves once `text` has been written to `output`. */
const waitFor = (/** @type {{ text: string }} */ output, /** @type {string} */ text) =>
  until(
    () => output.text.includes(text),
    () => `for "${text}" in:\n${output.text}`,
  );

test.each([
  ['npm run serve, npm signalled', 'npm', 'npm'],
  ['npm run serve, its whole process group signalled (as systemd and Ctrl-C do)', 'npm', 'group'],
  ['node scripts/serve.js run directly', 'node', 'node'],
])(
  '%s: the request under way is answered, new ones are refused, one line, exit 0',
  async (_name, how, whom) => {
    const upstream = await startUpstream((_request, response) => {
      setTimeout(
        () => response.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":1}'),
        SLOW_ANSWER_MS,
      );
    });
    const port = await freeLoopbackPort();
    const args = [`--build-dir=${build.dir}`];
    const child = spawn(
      how === 'npm' ? 'npm' : process.execPath,
      how === 'npm' ? ['run', '--silent', 'serve', '--', ...args] : ['scripts/serve.js', ...args],
      {
        cwd: ROOT,
        detached: true, // a process group of its own, to signal as a whole
        stdio: ['ignore', 'pipe', 'inherit'],
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          WEATHERBIT_BASE_URL: upstream.origin,
          SUN_TIMES_BASE_URL: upstream.origin,
          OPENWEATHERMAP_BASE_URL: upstream.origin,
          LOG_FORMAT: 'text',
          // Not the default metrics port, which another server on this machine may hold.
          METRICS_PORT: 'off',
        },
      },
    );
    const exited = exitOf(child);
    const output = { text: '' };
    child.stdout?.on('data', (chunk) => (output.text += chunk));
    const origin = `http://127.0.0.1:${port}`;
    try {
      await waitFor(output, 'Nubo at ');
      const underWay = rawRequest(origin + SUN_TIMES);
      await until(() => upstream.urls.length === 1); // it has reached the service
      const signalledAt = Date.now();
      if (whom === 'group') process.kill(-(child.pid ?? 0), 'SIGTERM');
      else child.kill('SIGTERM');
      await waitFor(output, 'SIGTERM');

      expect(await refusedSoon(origin)).toBe(true);
      const answered = await underWay;
      expect([answered.status, answered.body.toString()]).toEqual([200, '{"ok":1}']);
      const exit = await exited;
      expect(exit).toMatchObject({ code: 0, signal: null });
      expect(exit.at - signalledAt).toBeLessThan(10_000);
      // Nothing left behind that still answers (a server orphaned by npm's shell would).
      await new Promise((resolve) => setTimeout(resolve, 300));
      await expect(rawRequest(`${origin}/`)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
      expect(output.text.split('\n').filter((line) => line.includes('SIGTERM'))).toHaveLength(1);
      expect(output.text).toMatch(/ GET \/json 200 \d+ms upstream\n/);
    } finally {
      // Whatever is left of its process group (a server orphaned by npm's shell stays in it).
      try {
        process.kill(-(child.pid ?? 0), 'SIGKILL');
      } catch {
        // none left
      }
      await upstream.close();
    }
  },
  30_000,
);

test.each([
  ['no delay', 0],
  ['a delay of 1 s', 1_000],
])(
  'SIGTERM under 50 keep-alive connections, %s: no request dropped or refused before the port closes, exit 0',
  async (_name, delayMs) => {
    const port = await freeLoopbackPort();
    const child = spawn(process.execPath, ['scripts/serve.js', `--build-dir=${build.dir}`], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        METRICS_PORT: 'off',
        SHUTDOWN_DELAY: String(delayMs / 1000),
        ...SERVER_KEYS,
      },
    });
    const exited = exitOf(child);
    const output = { text: '' };
    child.stdout?.on('data', (chunk) => (output.text += chunk));
    try {
      await waitFor(output, 'Nubo at ');
      const load = spawn(
        process.execPath,
        ['server/loadWhileStopping.js', `http://127.0.0.1:${port}/`, String(child.pid)],
        { cwd: ROOT, stdio: ['pipe', 'pipe', 'inherit'] },
      );
      let report = '';
      load.stdout.on('data', (chunk) => (report += chunk));
      const loadEnded = exitOf(load);
      const exit = await exited;
      load.stdin.end();
      await loadEnded;
      /** @type {{ signalledAt: number, answeredAfterSignal: number, non2xx: number,
       *   errors: Array<{ code?: string, afterMs: number }> }} */
      const { signalledAt, answeredAfterSignal, non2xx, errors } = JSON.parse(report);

      expect(exit).toMatchObject({ code: 0, signal: null });
      expect(exit.at - signalledAt).toBeLessThan(8_000);
      expect(non2xx).toBe(0);
      // Every connection open at the signal has its next request answered.
      expect(answeredAfterSignal).toBeGreaterThanOrEqual(50);
      // Before the port closes nothing fails; after it, a new connection is refused, or reset
      // when it waited in the port's queue as the port closed (the system resets what it had
      // queued but the server never took; with no delay, the clients' reconnections race the
      // close). The connections that were taken are the answers above.
      expect(errors.filter((error) => error.afterMs < delayMs)).toEqual([]);
      expect(
        errors.filter((error) => error.code !== 'ECONNREFUSED' && error.code !== 'ECONNRESET'),
      ).toEqual([]);
    } finally {
      child.kill('SIGKILL');
    }
  },
  30_000,
);

test('a metrics port already taken stops the start with one line that names METRICS_PORT', async () => {
  const holder = net.createServer();
  await new Promise((resolve) => holder.listen(0, '127.0.0.1', () => resolve(undefined)));
  const taken = /** @type {import('node:net').AddressInfo} */ (holder.address()).port;
  try {
    const child = spawn(process.execPath, ['scripts/serve.js', `--build-dir=${build.dir}`], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        PORT: String(await freeLoopbackPort()),
        METRICS_PORT: String(taken),
        ...SERVER_KEYS,
      },
    });
    let errors = '';
    child.stderr?.on('data', (chunk) => (errors += chunk));
    expect(await exitOf(child)).toMatchObject({ code: 1 });
    expect(errors).toBe(
      `METRICS_PORT ${taken} is taken on 127.0.0.1: give METRICS_PORT a free port, or "off" for no metrics.\n`,
    );
  } finally {
    holder.close();
  }
});

test('a build given to serve that carries a key is not served', async () => {
  const key = SERVER_WEATHERBIT_KEY;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nubo-keyed-build-'));
  try {
    fs.writeFileSync(path.join(dir, 'index.html'), `<script>var k="${key}"</script>`);
    const port = await freeLoopbackPort();
    const child = spawn(process.execPath, ['scripts/serve.js', `--build-dir=${dir}`], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, PORT: String(port), METRICS_PORT: 'off', ...SERVER_KEYS },
    });
    let errors = '';
    child.stderr?.on('data', (chunk) => (errors += chunk));
    expect(await exitOf(child)).toMatchObject({ code: 1 });
    expect(errors).toBe('The build carries a service key (in index.html): not serving it.\n');
    await expect(rawRequest(`http://127.0.0.1:${port}/`)).rejects.toMatchObject({
      code: 'ECONNREFUSED',
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe('without keys', () => {
  /** The environment of a server that names no key and no service address. */
  function keyless(/** @type {Record<string, string>} */ more) {
    /** @type {NodeJS.ProcessEnv} */
    const env = { ...process.env, METRICS_PORT: 'off', LOG_FORMAT: 'text', ...more };
    for (const variable of SETTING_VARIABLES) delete env[variable];
    return env;
  }

  test('and without --demo, the start stops with one line that names the settings', async () => {
    const port = await freeLoopbackPort();
    const child = spawn(process.execPath, ['scripts/serve.js', `--build-dir=${build.dir}`], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: keyless({ PORT: String(port) }),
    });
    let errors = '';
    child.stderr?.on('data', (chunk) => (errors += chunk));
    expect(await exitOf(child)).toMatchObject({ code: 1 });
    expect(errors).toMatch(
      /^Missing setting WEATHERBIT_API_KEY, OPENWEATHERMAP_APP_ID: .*npm run serve -- --demo.*\.\n$/,
    );
    await expect(rawRequest(`http://127.0.0.1:${port}/`)).rejects.toMatchObject({
      code: 'ECONNREFUSED',
    });
  });

  test('--demo serves in front of the built-in demo services, with one line saying so', async () => {
    const port = await freeLoopbackPort();
    const child = spawn(
      process.execPath,
      ['scripts/serve.js', '--demo', `--build-dir=${build.dir}`],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'inherit'],
        env: keyless({ PORT: String(port), HOST: '127.0.0.1' }),
      },
    );
    const exited = exitOf(child);
    const output = { text: '' };
    child.stdout?.on('data', (chunk) => (output.text += chunk));
    try {
      await waitFor(output, 'Nubo at ');
      const origin = `http://127.0.0.1:${port}`;
      const [weather, city] = [
        await rawRequest(`${origin}/v2.0/current?&lat=48.86&lon=2.35&key=`),
        await rawRequest(`${origin}/data/2.5/weather?q=Paris&appid=&units=metric`),
      ];
      expect([weather.status, city.status]).toEqual([200, 200]);
      expect(JSON.parse(city.body.toString())).toMatchObject({ name: 'Paris' });
      expect(output.text.match(/Demo: .*made-up keys.*\n/g)).toHaveLength(1);
      child.kill('SIGTERM');
      expect(await exited).toMatchObject({ code: 0 });
    } finally {
      child.kill('SIGKILL');
    }
  });
});
