// @ts-check
'use strict';

const zlib = require('node:zlib');

// undici, the HTTP client inside Node, as a package: its plain request needs none of the
// browser-shaped globals that fetch relies on (and that a test runner replaces).
const { request } = require('undici');

/** Far more than any answer of these services (a few KB); what a misbehaving one may cost. */
const MAX_ANSWER_BYTES = 1024 * 1024;

class UpstreamTimeout extends Error {
  constructor() {
    super('The service did not answer in time');
    this.name = 'UpstreamTimeout';
  }
}

class UpstreamUnreachable extends Error {
  /** @param {string} reason */
  constructor(reason) {
    super(`The service could not be reached (${reason})`);
    this.name = 'UpstreamUnreachable';
  }
}

class UpstreamTooLarge extends Error {
  constructor() {
    super('The service answered with more than the server reads');
    this.name = 'UpstreamTooLarge';
  }
}

class UpstreamUnreadable extends Error {
  constructor() {
    super('The service answered in an encoding the server cannot read');
    this.name = 'UpstreamUnreadable';
  }
}

/**
 * @typedef {object} UpstreamAnswer
 * @property {number} status
 * @property {string | null} contentType
 * @property {Buffer} body the content itself, never compressed
 */

/**
 * GETs `url` and reads the answer within `timeoutMs`, at most `maxBytes` of it (before and
 * after decoding). It asks for the body as it is; a service that compresses it all the same
 * has it decoded here, so what comes back can be read, passed on and kept.
 * @param {string} url carries a key: it goes into no error and no log
 * @param {{ timeoutMs: number, maxBytes?: number }} limits
 * @returns {Promise<UpstreamAnswer>}
 */
async function fetchUpstream(url, { timeoutMs, maxBytes = MAX_ANSWER_BYTES }) {
  const signal = AbortSignal.timeout(timeoutMs);
  try {
    const response = await request(url, {
      method: 'GET',
      signal,
      headers: { 'accept-encoding': 'identity' },
    });
    const raw = await readAtMost(response, maxBytes);
    const type = response.headers['content-type'];
    return {
      status: response.statusCode,
      contentType: typeof type === 'string' ? type : null,
      body: decoded(raw, response.headers['content-encoding'], maxBytes),
    };
  } catch (error) {
    if (error instanceof UpstreamTooLarge || error instanceof UpstreamUnreadable) throw error;
    if (signal.aborted) throw new UpstreamTimeout();
    throw new UpstreamUnreachable(failureCode(error));
  }
}

/**
 * The body's bytes, or UpstreamTooLarge as soon as they pass `maxBytes` (the rest is never read).
 * @param {import('undici').Dispatcher.ResponseData} response
 * @param {number} maxBytes
 */
async function readAtMost(response, maxBytes) {
  const declared = Number(response.headers['content-length']);
  if (declared > maxBytes) throw tooLarge(response.body);
  /** @type {Buffer[]} */
  const chunks = [];
  let length = 0;
  for await (const chunk of response.body) {
    length += chunk.length;
    if (length > maxBytes) throw tooLarge(response.body);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks, length);
}

/**
 * Hangs up on the rest of a body (its abort is expected, not an error to report).
 * @param {import('undici').Dispatcher.ResponseData['body']} body
 */
function tooLarge(body) {
  body.on('error', () => {});
  body.destroy();
  return new UpstreamTooLarge();
}

/** @type {Record<string, (body: Buffer, options: zlib.ZlibOptions) => Buffer>} */
const DECODERS = {
  gzip: zlib.gunzipSync,
  'x-gzip': zlib.gunzipSync,
  deflate: zlib.inflateSync,
  br: (body, options) => zlib.brotliDecompressSync(body, options),
};

/**
 * The body with its content codings undone, last applied first.
 * @param {Buffer} body
 * @param {string | string[] | undefined} encoding the Content-Encoding header
 * @param {number} maxBytes
 */
function decoded(body, encoding, maxBytes) {
  const codings = [encoding ?? []]
    .flat()
    .flatMap((value) => value.split(','))
    .map((value) => value.trim().toLowerCase())
    .filter((value) => value !== '' && value !== 'identity');
  let content = body;
  for (const coding of codings.reverse()) {
    const decode = DECODERS[coding];
    if (!decode) throw new UpstreamUnreadable();
    try {
      content = decode(content, { maxOutputLength: maxBytes });
    } catch (error) {
      const code = /** @type {{ code?: unknown }} */ (error).code;
      throw code === 'ERR_BUFFER_TOO_LARGE' ? new UpstreamTooLarge() : new UpstreamUnreadable();
    }
  }
  return content;
}

/** The error code of a failed request (ECONNREFUSED and the like), never its URL. */
function failureCode(/** @type {unknown} */ error) {
  const code = /** @type {{ code?: unknown } | null} */ (error)?.code;
  return typeof code === 'string' ? code : 'network error';
}

module.exports = {
  fetchUpstream,
  MAX_ANSWER_BYTES,
  UpstreamTimeout,
  UpstreamUnreachable,
  UpstreamTooLarge,
  UpstreamUnreadable,
};
