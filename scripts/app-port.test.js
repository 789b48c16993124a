/** @jest-environment node */
const net = require('node:net');

const { appPort, portArgument, portIsFree } = require('./app-port');

describe('the port of npm start', () => {
  test.each([
    [[], undefined, []],
    [['--port', '8090'], 8090, []],
    [['--port=8091', '--clear'], 8091, ['--clear']],
    [['--clear', '-p', '19000'], 19000, ['--clear']],
  ])('%j asks for port %s and passes on %j', (args, port, rest) => {
    expect(portArgument(args)).toEqual({ port, rest });
  });

  test.each([[['--port']], [['--port', 'http://x']], [['--port=0']], [['-p', '70000']]])(
    '%j is refused',
    (args) => {
      expect(() => portArgument(args)).toThrow('--port wants a number from 1 to 65535');
    },
  );

  test.each([
    ['free', [], { port: 8081 }],
    ['taken', [8081], { port: 8082, busy: 8081 }],
    ['taken, and the next two too', [8081, 8082, 8083], { port: 8084, busy: 8081 }],
  ])('8081 %s', async (_case, taken, expected) => {
    await expect(appPort(undefined, async (port) => !taken.includes(port))).resolves.toEqual(
      expected,
    );
  });

  test('a port the user gives is used as it is', async () => {
    await expect(appPort(8081, async () => false)).resolves.toEqual({ port: 8081 });
  });

  test('says so when no port near 8081 is free', async () => {
    await expect(appPort(undefined, async () => false)).rejects.toThrow(/--port N/);
  });

  test('a port a server listens on is not free, also when it listens on loopback only', async () => {
    const server = net.createServer();
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address();
    await expect(portIsFree(port)).resolves.toBe(false);
    await new Promise((resolve) => server.close(resolve));
    await expect(portIsFree(port)).resolves.toBe(true);
  });
});
