// @ts-check
'use strict';

// What the server answers to a request that Node's HTTP parser refuses before Fastify sees
// it (a method like `G(T`, headers past the size limit, a request that took too long to
// arrive): Fastify's own answer to each, with the headers every other answer carries.

const http = require('node:http');

const { hadUnframedBody } = require('./requestFraming');
const { NOT_KEPT, SECURITY_HEADERS } = require('./responseHeaders');

/** @param {{ code?: string }} error */
function statusOf(error) {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return { status: 408, message: 'Client Timeout' };
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    return { status: 431, message: 'Exceeded maximum allowed HTTP header size' };
  }
  return { status: 400, message: 'Client Error' };
}

/**
 * The raw answer: the connection is closed after it, as Node and Fastify do.
 * @param {{ code?: string }} error
 */
function clientErrorAnswer(error) {
  const { status, message } = statusOf(error);
  const reason = http.STATUS_CODES[status] ?? 'Error';
  const body = JSON.stringify({ error: reason, message, statusCode: status });
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    'cache-control': NOT_KEPT,
    connection: 'close',
    ...SECURITY_HEADERS,
  };
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return { status, text: `HTTP/1.1 ${status} ${reason}\r\n${head.join('')}\r\n${body}` };
}

/**
 * Fastify's clientErrorHandler, called with the server as `this`.
 * @this {import('fastify').FastifyInstance}
 * @param {Error & { code?: string }} error
 * @param {import('node:stream').Duplex} socket
 */
function answerClientError(error, socket) {
  // A connection reset, or one already gone: there is no one to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (hadUnframedBody(socket)) {
    socket.end(); // after the 400 already on its way
    return;
  }
  const answer = clientErrorAnswer(error);
  const code = error.code ?? 'unknown';
  this.log.info(
    { res: { statusCode: answer.status }, parserError: code },
    `request refused by the HTTP parser: ${answer.status} (${code})`,
  );
  if (socket.writable) socket.write(answer.text);
  socket.destroy(error);
}

module.exports = { answerClientError, clientErrorAnswer };
