// @ts-check
'use strict';

// A service's answer is served from the site's own origin: a browser that opens it as a page
// (a link, a typed address) must find nothing it would run, and only what the app reads (JSON)
// is worth keeping.

/**
 * On every answer of a service path, in place of the site's own policy: opened as a document,
 * the answer runs no script, loads nothing and counts as an origin of its own.
 */
const FORWARDED_ANSWER_POLICY = "sandbox; default-src 'none'";

/** `application/json` or a JSON-based type (`application/geo+json`), parameters aside. */
const JSON_MEDIA_TYPE = /^application\/(?:[\w.-]+\+)?json$/;

/**
 * Whether the content type declares JSON: the app reads nothing else, so nothing else is kept.
 * @param {string | null} contentType
 */
function declaresJson(contentType) {
  if (contentType === null) return false;
  const semicolon = contentType.indexOf(';');
  const mediaType = (semicolon < 0 ? contentType : contentType.slice(0, semicolon)).trim();
  return JSON_MEDIA_TYPE.test(mediaType.toLowerCase());
}

module.exports = { FORWARDED_ANSWER_POLICY, declaresJson };
