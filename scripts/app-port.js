// @ts-check
// The ports `npm start` serves on: the app on 8081 and the demo services on 8787, each on the
// next free port above when its own is taken; the app on the one given with --port.
const { default: getPort } = require('get-port');

const APP_PORT = 8081;
const DEMO_PORT = 8787;
const DEMO_PORT_VARIABLE = 'NUBO_DEMO_PORT';
/** How far above its usual port a server may go before `npm start` gives up. */
const PORTS_TO_TRY = 19;

/**
 * The --port (or -p) argument, and the arguments without it. Hand-written: util.parseArgs would
 * need its tokens joined back to pass every other argument on to expo as it was given.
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
 * `usual` when no server listens on it (on any of this machine's addresses), else the next free
 * port above it, with the usual port that was taken. Port 0 stands for any free port.
 * @param {number} usual
 * @param {string} remedy  what to do when all of them are taken
 * @returns {Promise<{ port: number, busy?: number }>}
 */
async function nextFreePort(usual, remedy) {
  if (usual === 0) return { port: 0 };
  const candidates = Array.from({ length: PORTS_TO_TRY }, (_, i) => usual + i).filter(
    (port) => port <= 65535,
  );
  const port = await getPort({ port: candidates });
  // When none of them is free, get-port answers with any free port: not one that anybody
  // reading "the next free one" would look for.
  if (!candidates.includes(port)) {
    const last = candidates[candidates.length - 1];
    throw new Error(`Ports ${usual} to ${last} are all in use: ${remedy}`);
  }
  return port === usual ? { port } : { port, busy: usual };
}

/**
 * The port to serve the app on, and the usual port when it was taken. A port the user asked for
 * is taken as it is.
 * @param {number | undefined} asked
 * @returns {Promise<{ port: number, busy?: number }>}
 */
async function appPort(asked) {
  if (asked !== undefined) return { port: asked };
  return nextFreePort(APP_PORT, 'free one, or give one with npm start -- --port N');
}

/**
 * The demo services' usual port: NUBO_DEMO_PORT's, 0 standing for any free port, or 8787.
 * @param {string | undefined} setting
 * @returns {number}
 */
function demoPort(setting) {
  if (setting === undefined || setting === '') return DEMO_PORT;
  if (!/^\d{1,5}$/.test(setting) || Number(setting) > 65535) {
    throw new Error(
      `Invalid setting ${DEMO_PORT_VARIABLE}: it must be a port number from 0 to 65535 (0 for any free port).`,
    );
  }
  return Number(setting);
}

module.exports = { DEMO_PORT_VARIABLE, portArgument, nextFreePort, appPort, demoPort };
