// @ts-check
'use strict';

// The app's page, index.html, which every page path gets: read once with its compressed forms
// (written beside it when the build is made, see precompress.js) and answered from memory.
// A new build is served from the next start on.

const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const { fileCacheControl } = require('./responseHeaders');

const PAGE = 'index.html';
const CACHE_CONTROL = fileCacheControl(PAGE);

/** @typedef {'br' | 'gzip' | 'identity'} Encoding */

/** Brotli first, as the build's files are sent. */
const BY_PREFERENCE = /** @type {const} */ (['br', 'gzip']);

/**
 * The encoding to send, by the request's Accept-Encoding (`q=0` refuses one).
 * @param {string | undefined} acceptEncoding
 * @returns {Encoding}
 */
function chosenEncoding(acceptEncoding) {
  if (!acceptEncoding) return 'identity';
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...parameters] = part.split(';');
    const q = parameters
      .map((parameter) => /^\s*q=([\d.]+)\s*$/.exec(parameter)?.[1])
      .find(Boolean);
    weights.set(name.trim().toLowerCase(), q === undefined ? 1 : Number(q));
  }
  const wildcard = weights.get('*') ?? 0;
  return BY_PREFERENCE.find((encoding) => (weights.get(encoding) ?? wildcard) > 0) ?? 'identity';
}

/**
 * Whether If-None-Match names `etag` (weak comparison, as RFC 9110 has for it).
 * @param {string | undefined} ifNoneMatch
 * @param {string} etag weak, `W/"…"`
 */
function matches(ifNoneMatch, etag) {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  const opaque = etag.slice(2);
  return ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === opaque);
}

/**
 * @param {string} file
 * @param {() => Buffer} make when the build has no such file
 */
function readOr(file, make) {
  return fs.existsSync(file) ? fs.readFileSync(file) : make();
}

class AppPage {
  /**
   * The page of the build in `buildDir`, or null while it has none.
   * @param {string} buildDir
   */
  static read(buildDir) {
    const file = path.join(buildDir, PAGE);
    if (!fs.existsSync(file)) return null;
    const plain = fs.readFileSync(file);
    return new AppPage({
      identity: plain,
      br: readOr(`${file}.br`, () => zlib.brotliCompressSync(plain)),
      gzip: readOr(`${file}.gz`, () => zlib.gzipSync(plain, { level: 9 })),
    });
  }

  /** @param {Record<Encoding, Buffer>} bodies */
  constructor(bodies) {
    this.bodies = bodies;
    // One tag for the three forms: the same page, whichever encoding carries it.
    this.etag = `W/"${crypto.createHash('sha256').update(bodies.identity).digest('base64url').slice(0, 27)}"`;
  }

  /**
   * @param {import('fastify').FastifyRequest} request
   * @param {import('fastify').FastifyReply} reply
   */
  send(request, reply) {
    reply
      .header('cache-control', CACHE_CONTROL)
      .header('vary', 'accept-encoding')
      .header('etag', this.etag);
    if (matches(request.headers['if-none-match'], this.etag)) return reply.code(304).send();
    const encoding = chosenEncoding(request.headers['accept-encoding']);
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.type('text/html; charset=utf-8').send(this.bodies[encoding]);
  }
}

module.exports = { AppPage };
