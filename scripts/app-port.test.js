/** @jest-environment node */
const net = require('node:net');

const { appPort, demoPort, nextFreePort, portArgument } = require('./app-port');

describe('the port of npm start', () => {
  test.each([
    [[], undefined, []],
    [['--port', '8090'], 8090, []],
    [['--port=8091', '--clear'], 8091, ['--clear']],
    [['--clear', '-p', '19000'], 19000, ['--clear']],
  ])('%j asks for port %s and passes on %j', (args, port, rest) => {
    expect(portArgument(args)).toEqual({ port, rest });
  });

  // Each argument list sits in an extra array because test.each spreads a row into parameters. A
  // lone --port reads as empty text and fails the digit pattern; 70000 passes the pattern and
  // fails the range.
  test.each([[['--port']], [['--port', 'http://x']], [['--port=0']], [['-p', '70000']]])(
    '%j is refused',
    (args) => {
      expect(() => portArgument(args)).toThrow('--port wants a number from 1 to 65535');
    },
  );

  test.each([
    [undefined, 8787],
    ['', 8787],
    ['9000', 9000],
    ['0', 0],
  ])('NUBO_DEMO_PORT %j puts the demo services on port %d', (setting, port) => {
    expect(demoPort(setting)).toBe(port);
  });

  // Number(' 9000') would give 9000, so this value is refused by the digit pattern alone.
  test.each(['abc', '8787x', '-1', '70000', ' 9000'])('NUBO_DEMO_PORT %j is refused', (setting) => {
    expect(() => demoPort(setting)).toThrow(
      'Invalid setting NUBO_DEMO_PORT: it must be a port number from 0 to 65535 (0 for any free port).',
    );
  });

  /** Listens on loopback only, as the demo services do: that must count as taken too. */
  async function take(port) {
    const server = net.createServer();
    // Settles once the port is bound or refused, so a taken port rejects here instead of raising
    // an unhandled error event.
    await new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', resolve);
    });
    return server;
  }
  // Waits for every close callback, so the ports are free again when this resolves.
  const release = (servers) =>
    Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));

  /** The first of `count` free ports in a row, below the range outgoing connections draw from. */
  async function freeRow(count) {
    for (let first = 20_000 + Math.floor(Math.random() * 5000); ; first += count) {
      try {
        // Binds the whole row at once to prove it free, then lets go, since the caller binds the
        // ports it needs itself.
        await release(await Promise.all(Array.from({ length: count }, (_, i) => take(first + i))));
        return first;
      } catch {
        // One of them is taken: try the next row.
      }
    }
  }

  // Numbers are offsets from the usual port: with 20000 to 20002 taken, the answer is port 20003
  // and busy 20000.
  test.each([
    ['free', [], 0, undefined],
    ['taken', [0], 1, 0],
    ['taken, and the next two too', [0, 1, 2], 3, 0],
    ['free, with the next one taken', [1], 0, undefined],
  ])('the usual port %s', async (_case, taken, expected, busy) => {
    // Four ports, because the largest offset expected is 3.
    const usual = await freeRow(4);
    const servers = await Promise.all(taken.map((offset) => take(usual + offset)));
    try {
      const port = usual + expected;
      await expect(nextFreePort(usual, 'free one')).resolves.toEqual(
        busy === undefined ? { port } : { port, busy: usual + busy },
      );
    } finally {
      // Runs after a failed assertion too, so no listener outlives its case.
      await release(servers);
    }
  });

  test('says so, rather than taking any port, when no port near the usual one is free', async () => {
    // Must equal PORTS_TO_TRY in app-port.js: from 20000 the candidates end at 20018, and one left
    // free would make the call resolve.
    const usual = await freeRow(19);
    const servers = await Promise.all(Array.from({ length: 19 }, (_, i) => take(usual + i)));
    try {
      await expect(nextFreePort(usual, 'free one, or set X')).rejects.toThrow(
        `Ports ${usual} to ${usual + 18} are all in use: free one, or set X`,
      );
    } finally {
      await release(servers);
    }
  });

  test('port 0 stands for any free port', async () => {
    await expect(nextFreePort(0, 'free one')).resolves.toEqual({ port: 0 });
  });

  test('a port the user gives is used as it is, taken or not', async () => {
    const usual = await freeRow(1);
    const servers = [await take(usual)];
    // The port is occupied here, yet no `busy` comes back, as appPort returns before any probing.
    await expect(appPort(usual)).resolves.toEqual({ port: usual });
    await release(servers);
  });
});
