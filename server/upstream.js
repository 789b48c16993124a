// @ts-check
'use strict';

// undici, the HTTP client inside Node, as a package: its plain request needs none of the
// browser-shaped globals that fetch relies on (and that a test runner replaces).
const { request } = require('undici');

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

/**
 * GETs `url` and reads the whole answer within `timeoutMs`. No Accept-Encoding is sent, so the
 * body comes back as the service's own bytes, and its content type as it was sent.
 * @param {string} url carries a key: it goes into no error and no log
 * @param {number} timeoutMs
 * @returns {Promise<import('./answerCache').Answer>}
 */
async function fetchUpstream(url, timeoutMs) {
  const signal = AbortSignal.timeout(timeoutMs);
  try {
    const response = await request(url, { method: 'GET', signal });
    const body = Buffer.from(await response.body.arrayBuffer());
    const type = response.headers['content-type'];
    return {
      status: response.statusCode,
      contentType: typeof type === 'string' ? type : null,
      body,
    };
  } catch (error) {
    if (signal.aborted) throw new UpstreamTimeout();
    throw new UpstreamUnreachable(failureCode(error));
  }
}

/** The error code of a failed request (ECONNREFUSED and the like), never its URL. */
function failureCode(/** @type {unknown} */ error) {
  const code = /** @type {{ code?: unknown } | null} */ (error)?.code;
  return typeof code === 'string' ? code : 'network error';
}

module.exports = { fetchUpstream, UpstreamTimeout, UpstreamUnreachable };
