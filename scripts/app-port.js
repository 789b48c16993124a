// @ts-check
// The port `npm start` serves the app on: 8081, the next free one when 8081 is taken, or the
// one given with --port.
const net = require('node:net');

const APP_PORT = 8081;
const LAST_PORT = 8099;

/**
 * The --port (or -p) argument, and the arguments without it.
 * @param {string[]} args
 * @returns {{ port: number | undefined, rest: string[] }}
 */
function portArgument(args) {
  const rest = [];
  let port;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    const inline = /^--port=(.*)$/.exec(arg);
    if (inline || arg === '--port' || arg === '-p') {
      const text = inline ? (inline[1] ?? '') : (args[++i] ?? '');
      port = Number(text);
      if (!/^\d{1,5}$/.test(text) || port < 1 || port > 65535) {
        throw new Error('--port wants a number from 1 to 65535');
      }
    } else rest.push(arg);
  }
  return { port, rest };
}

/**
 * Whether a server could listen on `port` on every interface, as the dev server does.
 * @param {number} port
 * @returns {Promise<boolean>}
 */
function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

/**
 * The port to serve on, and the usual port when it was taken. A port the user asked for is
 * taken as it is.
 * @param {number | undefined} asked
 * @param {(port: number) => Promise<boolean>} [isFree]
 * @returns {Promise<{ port: number, busy?: number }>}
 */
async function appPort(asked, isFree = portIsFree) {
  if (asked !== undefined) return { port: asked };
  for (let port = APP_PORT; port <= LAST_PORT; port++) {
    if (await isFree(port)) return port === APP_PORT ? { port } : { port, busy: APP_PORT };
  }
  throw new Error(
    `Ports ${APP_PORT} to ${LAST_PORT} are all in use: free one, or give one with npm start -- --port N`,
  );
}

module.exports = { APP_PORT, portArgument, portIsFree, appPort };
