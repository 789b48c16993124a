// @ts-check
'use strict';

// A service that quotes the request it received (an echo field, an error message, a header)
// would hand the server's key to whoever asked. Every such quote is replaced before the answer
// is passed on or kept.

const IN_PLACE_OF_KEY = 'REDACTED';

/**
 * One key character as written or percent-encoded (each of its UTF-8 bytes), in either case.
 * @param {string} character
 */
function characterPattern(character) {
  const escaped = [...Buffer.from(character, 'utf8')]
    .map((byte) => `%${byte.toString(16).padStart(2, '0')}`)
    .join('');
  return `(?:${character.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&')}|${escaped})`;
}

/**
 * Finds the keys raw, percent-encoded or anything between (`%30123…`), in any letter case:
 * the keys are hexadecimal, which services may print either way.
 * @param {readonly string[]} keys
 * @returns {RegExp | null} null when there is no key to look for
 */
function keyPattern(keys) {
  const wanted = keys.filter((key) => key !== '');
  if (wanted.length === 0) return null;
  const alternatives = wanted.map((key) => [...key].map(characterPattern).join(''));
  return new RegExp(alternatives.join('|'), 'gi');
}

/**
 * `text` with every quote of a key replaced, and whether there was one.
 * @param {string} text
 * @param {RegExp | null} pattern
 */
function scrubText(text, pattern) {
  if (pattern === null) return { text, found: false };
  const scrubbed = text.replace(pattern, IN_PLACE_OF_KEY);
  return { text: scrubbed, found: scrubbed !== text };
}

/**
 * The answer with no quote of a key in its body or content type, and whether it had any.
 * Everything else, byte for byte, as it came: the body is searched as Latin-1, one character
 * per byte, so any ASCII-based encoding (UTF-8 included) is left as it was.
 * @template {{ contentType: string | null, body: Buffer }} A
 * @param {A} answer
 * @param {RegExp | null} pattern from keyPattern
 * @returns {{ answer: A, found: boolean }}
 */
function withoutKeys(answer, pattern) {
  const body = scrubText(answer.body.toString('latin1'), pattern);
  const type = answer.contentType === null ? null : scrubText(answer.contentType, pattern);
  if (!body.found && !type?.found) return { answer, found: false };
  return {
    answer: {
      ...answer,
      contentType: type === null ? null : type.text,
      body: body.found ? Buffer.from(body.text, 'latin1') : answer.body,
    },
    found: true,
  };
}

module.exports = { keyPattern, withoutKeys, IN_PLACE_OF_KEY };
