/**
 * Runs the start script as a real child process and checks what it prints and which ports it
 * opens. One long test brings up the dev server with the demo services, waits until it answers,
 * then probes loopback and outside addresses. The shorter ones start it with one key alone and
 * expect it to stop, or feed single lines to the filter for start-up output. The child and the
 * port-holding server of the long test live in shared variables, so that the clean-up after each
 * test can end them even when an expectation fails.
 */
const { spawn } = require('node:child_process');
const http = require('node:http');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const { SETTING_VARIABLES } = require('../config/settings');
const { freeLoopbackPort } = require('../tools/freePort');
const { isStartUpLine } = require('./expo-output');

const START_TIMEOUT_MS = 90_000;

/** The body of a GET, or null when nothing answers. */
function get(url) {
  // Never rejects, so a polling caller can treat null as "not up yet" and ask again.
  return new Promise((resolve) => {
    const request = http.get(url, { timeout: 2000 }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve(body));
    });
    request.on('error', () => resolve(null));
    // A timeout only raises an event and leaves the request open. Destroying it before a response
    // has come makes it emit 'error', and the handler above then resolves null.
    request.on('timeout', () => request.destroy());
  });
}

/** Whether a TCP connection to `host`:`port` is accepted. */
function accepts(host, port) {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port, timeout: 2000 });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
    // An address that silently drops packets counts as not accepting. The socket has to be
    // destroyed here, as its timeout does not close it.
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
  });
}

/** This machine's addresses other than loopback. */
const outsideAddresses = () =>
  Object.values(os.networkInterfaces())
    .flat()
    .filter((address) => address && !address.internal)
    .map((address) => address.address);

/** Whether a server could listen on `port` on loopback. */
function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    // Resolves only once the probe has closed, so the port is free again when the caller goes on
    // to use it.
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

describe('npm start', () => {
  let child;
  let taken;
  afterEach(async () => {
    await new Promise((resolve) => (taken ? taken.close(resolve) : resolve()));
    taken = undefined;
    // The tests that spawn their own short-lived process never set this variable, and a child that
    // has already exited needs no signal.
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    // The negative pid signals the whole process group, which exists because the child is spawned
    // detached. The exit listener is attached before this, so the exit cannot be missed.
    process.kill(-child.pid, 'SIGTERM');
    const killer = setTimeout(() => process.kill(-child.pid, 'SIGKILL'), 10_000);
    await exited;
    clearTimeout(killer);
  });

  test(
    'serves on loopback only, the demo services on the port after their own when it is taken, and says where in one line',
    async () => {
      const port = await freeLoopbackPort();
      // The demo services' own port, taken by another server; the port after it is free.
      let demoPort;
      // Draws again when the next port is the app's own or is in use: with the app on 5000, 4999
      // is turned down because the demo services would move to 5000.
      do demoPort = await freeLoopbackPort();
      while (demoPort + 1 === port || !(await portIsFree(demoPort + 1)));
      taken = net.createServer();
      await new Promise((resolve) => taken.listen(demoPort, '127.0.0.1', resolve));
      let stdout = '';
      let stderr = '';
      // Its own process group, so that the dev server under it is stopped with it.
      child = spawn(process.execPath, [path.join(__dirname, 'start.js'), '--port', String(port)], {
        cwd: path.join(__dirname, '..'),
        // A developer's start: under CI=true (as in CI) Metro adds a line of its own, that
        // reloads are off.
        env: { ...process.env, CI: undefined, NUBO_DEMO_PORT: String(demoPort) },
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child.stdout.on('data', (chunk) => (stdout += chunk));
      child.stderr.on('data', (chunk) => (stderr += chunk));

      // Gives up 75 s from here, before the 90 s limit of the test, so that a failed start is
      // reported with the child's output and not as a bare timeout.
      const deadline = Date.now() + START_TIMEOUT_MS - 15_000;
      while ((await get(`http://127.0.0.1:${port}/status`)) !== 'packager-status:running') {
        if (Date.now() > deadline || child.exitCode !== null) {
          throw new Error(`the dev server did not start:\n${stdout}${stderr}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      expect(await accepts('127.0.0.1', demoPort + 1)).toBe(true);
      for (const address of outsideAddresses()) {
        // The address is compared along with the result so that a failure shows which one
        // accepted.
        expect([address, await accepts(address, port)]).toEqual([address, false]);
        expect([address, await accepts(address, demoPort + 1)]).toEqual([address, false]);
      }

      // Whatever the dev server would say once it has started, it has said by now.
      await new Promise((resolve) => setTimeout(resolve, 2000));
      expect(stderr).toBe('');
      // The whole list is compared, so one extra line fails the test. Trimming removes the final
      // newline, which would otherwise add an empty entry.
      expect(stdout.trim().split('\n')).toEqual([
        `Nubo at http://localhost:${port}, on the built-in demo services at http://127.0.0.1:${demoPort + 1} (port ${demoPort} is in use; no service keys set).`,
      ]);
    },
    START_TIMEOUT_MS,
  );

  // Every setting set, if empty, so that no .env file of the developer's fills one in.
  const noSettings = Object.fromEntries(SETTING_VARIABLES.map((variable) => [variable, '']));
  test.each([
    ['WEATHERBIT_API_KEY', 'OPENWEATHERMAP_APP_ID'],
    ['OPENWEATHERMAP_APP_ID', 'WEATHERBIT_API_KEY'],
  ])('with %s set and %s not, stops in one line that names the missing one', async (set, unset) => {
    const ended = await new Promise((resolve) => {
      let stdout = '';
      let stderr = '';
      const start = spawn(process.execPath, [path.join(__dirname, 'start.js')], {
        cwd: path.join(__dirname, '..'),
        env: { ...process.env, ...noSettings, [set]: '0123456789abcdef0123456789abcdef' },
        stdio: ['ignore', 'pipe', 'pipe'],
        timeout: 15_000,
      });
      start.stdout.on('data', (chunk) => (stdout += chunk));
      start.stderr.on('data', (chunk) => (stderr += chunk));
      start.on('exit', (code) => resolve({ code, stdout, stderr }));
    });
    // Empty stdout also shows that the script stopped before it announced any address.
    expect(ended).toEqual({
      code: 1,
      stdout: '',
      stderr: `Missing setting ${unset}: the app cannot show weather from the real services without their keys; set it, or no key at all for the built-in demo services.\n`,
    });
  });

  test.each([
    ['Starting project at /home/me/nubo', true],
    ['\u001b[90mStarting Metro Bundler\u001b[39m', true],
    ['Waiting on http://localhost:8081', true],
    ['Logs for your project will appear below. Press Ctrl+C to exit.', true],
    ['Web Bundled 812ms index.ts (612 modules)', false],
    ['Unable to resolve module ./missing from src/main.tsx', false],
  ])('%j is a start-up line: %s', (line, startUp) => {
    expect(isStartUpLine(line)).toBe(startUp);
  });
});
