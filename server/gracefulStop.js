// @ts-check
'use strict';

// Stopping without dropping a request. A keep-alive client may send its next request at any
// moment, so a connection closed under it while it looks idle turns that request into a reset
// (a 502 behind a proxy that does not retry). Instead, once the stop has begun:
// - every answer closes its connection (`Connection: close`), so each busy connection is
//   closed by the server right after an answer, never under a request;
// - new connections are taken for `delayMs` more, while a load balancer stops sending here;
// - then no new connection is taken, and an idle connection is closed only after
//   `idleGraceMs`, time enough for a client under way to have sent its request on it;
// - the requests under way finish, and the server closes (its onClose hooks run).

const net = require('node:net');
const { setTimeout: sleep } = require('node:timers/promises');

/** How long an idle connection may still send its request once no new one is taken. */
const IDLE_GRACE_MS = 1_000;

class GracefulStop {
  constructor() {
    /** From the stop on, every answer closes its connection and the health check says so. */
    this.begun = false;
    /** @type {Set<import('node:net').Socket>} the server's open connections */
    this.connections = new Set();
  }

  /**
   * Follows the server's connections from its start: http.Server knows only those that have
   * sent a request, and a connection still silent at the end of its grace is closed too.
   * @param {import('node:http').Server} server
   */
  watch(server) {
    server.on('connection', (/** @type {import('node:net').Socket} */ socket) => {
      this.connections.add(socket);
      socket.once('close', () => this.connections.delete(socket));
    });
  }

  /**
   * @param {import('fastify').FastifyInstance} app listening
   * @param {{ delayMs: number, idleGraceMs?: number }} options
   */
  async run(app, { delayMs, idleGraceMs = IDLE_GRACE_MS }) {
    this.begun = true;
    if (delayMs > 0) await sleep(delayMs);
    const server = app.server;
    // net.Server's close rather than http.Server's, which would also end at once every
    // connection between two requests: those are given their grace first.
    const drained = new Promise((resolve) => net.Server.prototype.close.call(server, resolve));
    await Promise.race([drained, sleep(idleGraceMs, undefined, { ref: false })]);
    server.closeIdleConnections();
    for (const socket of this.connections) if (socket.bytesRead === 0) socket.destroy();
    await app.close();
  }
}

module.exports = { GracefulStop };
