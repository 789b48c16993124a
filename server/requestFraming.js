// @ts-check
'use strict';

// A request whose Transfer-Encoding does not end in `chunked` has a body whose length no one
// can know (RFC 9112, 6.3): Node's parser reads it as empty, and would read the body as the next
// request, where a proxy in front may have read it as this one's body. Such a request gets 400
// and its connection closes; whatever follows on that connection is not acted on.

/** @param {string | string[] | undefined} transferEncoding */
function endsInChunked(transferEncoding) {
  if (transferEncoding === undefined) return true;
  const codings = String(transferEncoding).split(',');
  return codings[codings.length - 1]?.trim().toLowerCase() === 'chunked';
}

/** Connections on which such a request came: what follows it there is refused as well. */
const refused = new WeakSet();

/**
 * Whether the connection had such a request, answered already; Node's parser, which reads what
 * follows as a request without a known length, need not answer again.
 * @param {object} socket
 */
const hadUnframedBody = (socket) => refused.has(socket);

/**
 * An onRequest hook: the first of the server's, before any request is acted on.
 * @type {import('fastify').onRequestHookHandler}
 */
function refuseUnframedBodies(request, reply, done) {
  const socket = request.raw.socket;
  if (endsInChunked(request.headers['transfer-encoding']) && !refused.has(socket)) {
    done();
    return;
  }
  refused.add(socket);
  reply
    .code(400)
    .header('connection', 'close')
    .send({ error: 'Transfer-Encoding must end in chunked' });
}

module.exports = { refuseUnframedBodies, hadUnframedBody };
