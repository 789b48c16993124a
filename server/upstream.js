// @ts-check
'use strict';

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
 * GETs `url` and reads the whole answer within `timeoutMs`. The body comes back as the bytes
 * the service meant (a transfer encoding undone), with its content type as it was sent.
 * @param {string} url carries a key: it goes into no error and no log
 * @param {number} timeoutMs
 * @returns {Promise<import('./answerCache').Answer>}
 */
async function fetchUpstream(url, timeoutMs) {
  const signal = AbortSignal.timeout(timeoutMs);
  try {
    const response = await fetch(url, { signal });
    const body = Buffer.from(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  } catch (error) {
    if (signal.aborted) throw new UpstreamTimeout();
    throw new UpstreamUnreachable(failureCode(error));
  }
}

/** The system's error code of a failed fetch (ECONNREFUSED and the like), never its URL. */
function failureCode(/** @type {unknown} */ error) {
  const cause = error instanceof Error ? /** @type {{ code?: unknown }} */ (error.cause) : null;
  return typeof cause?.code === 'string' ? cause.code : 'network error';
}

module.exports = { fetchUpstream, UpstreamTimeout, UpstreamUnreachable };
