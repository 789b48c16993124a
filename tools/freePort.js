// @ts-check
// A free port on the loopback address, for a server that a test or a script starts later.
const { default: getPort } = require('get-port');

/** @returns {Promise<number>} */
function freeLoopbackPort() {
  return getPort({ host: '127.0.0.1' });
}

module.exports = { freeLoopbackPort };
