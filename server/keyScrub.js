// @ts-check
'use strict';

// A service that quotes the request it received (an echo field, an error message, a header)
// would hand the server's key to whoever asked. Every such quote is replaced before the answer
// is passed on or kept.
//
// A quote is looked for in the text as a client would read it: percent-encoding undone, again
// and again (`%2530` is `%30` is `0`), JSON string escapes (`\u0030`) and HTML character
// references (`&#48;`, `&#x30;`, `&amp;#48;`) decoded, in any order and mixture, any letter
// case. What is replaced is the stretch of the answer as sent that reads as the key.
// Out of reach, knowingly: a key in Base64, in UTF-16 (or any encoding that is not ASCII-based),
// or split over two fields that a client would join.

const IN_PLACE_OF_KEY = 'REDACTED';

/** Where any of the decodings below starts: a text without one reads as it is written. */
const ESCAPE_START = /[%\\&]/;

/** Decoding rounds at most: each undoes one layer of every kind. */
const MAX_ROUNDS = 8;

/** @param {string} digits @param {number} radix one character, whatever the code */
function characterOf(digits, radix) {
  const code = parseInt(digits, radix);
  // Beyond one UTF-16 unit it is no key character anyway; one unit keeps the positions simple.
  return code <= 0xffff ? String.fromCharCode(code) : '\ufffd';
}

/**
 * The named references that can spell a part of an escape (the keys are hexadecimal).
 * @type {Readonly<Record<string, string>>}
 */
const NAMED_REFERENCES = { amp: '&', percnt: '%', bsol: '\\', num: '#', semi: ';' };

/**
 * What a client undoes when it reads a text: each pattern's match reads as one character.
 * @type {ReadonlyArray<{ pattern: RegExp, decode: (match: RegExpExecArray) => string }>}
 */
const DECODINGS = [
  { pattern: /%([0-9a-f]{2})/gi, decode: ([, digits = '']) => characterOf(digits, 16) },
  {
    pattern: /\\(?:u([0-9a-f]{4})|(["\\/]))/gi,
    decode: ([, code, character = '']) => (code === undefined ? character : characterOf(code, 16)),
  },
  {
    pattern: /&(?:#x([0-9a-f]{1,8});?|#([0-9]{1,8});?|(amp);?|(percnt|bsol|num|semi);)/gi,
    decode: ([, hexCode, decimalCode, amp, name = '']) => {
      if (hexCode !== undefined) return characterOf(hexCode, 16);
      if (decimalCode !== undefined) return characterOf(decimalCode, 10);
      return NAMED_REFERENCES[(amp ?? name).toLowerCase()] ?? '\ufffd';
    },
  },
];

/**
 * A text as decoded so far, each of its characters with the stretch of the original it came
 * from (`starts[i]` to `ends[i]`, end excluded).
 * @typedef {{ text: string, starts: Int32Array, ends: Int32Array }} Reading
 */

/**
 * The stretch of the original that `length` characters of `reading` from `index` came from.
 * @param {Reading} reading @param {number} index @param {number} length
 * @returns {[number, number]}
 */
function sourceOf(reading, index, length) {
  return [reading.starts[index] ?? 0, reading.ends[index + length - 1] ?? 0];
}

/** @param {string} text @returns {Reading} */
function asSent(text) {
  const starts = new Int32Array(text.length);
  const ends = new Int32Array(text.length);
  for (let i = 0; i < text.length; i++) {
    starts[i] = i;
    ends[i] = i + 1;
  }
  return { text, starts, ends };
}

/**
 * `reading` with every match of one decoding replaced by its character, or null when there
 * was none.
 * @param {Reading} reading
 * @param {(typeof DECODINGS)[number]} decoding
 * @returns {Reading | null}
 */
function decodeOnce(reading, { pattern, decode }) {
  const { text, starts, ends } = reading;
  pattern.lastIndex = 0;
  let match = pattern.exec(text);
  if (match === null) return null;
  /** @type {string[]} */
  const pieces = [];
  const nextStarts = new Int32Array(text.length);
  const nextEnds = new Int32Array(text.length);
  let length = 0;
  let from = 0;
  /** @param {number} to */
  const keep = (to) => {
    pieces.push(text.slice(from, to));
    nextStarts.set(starts.subarray(from, to), length);
    nextEnds.set(ends.subarray(from, to), length);
    length += to - from;
  };
  while (match !== null) {
    keep(match.index);
    pieces.push(decode(match));
    [nextStarts[length], nextEnds[length]] = sourceOf(reading, match.index, match[0].length);
    length += 1;
    from = match.index + match[0].length;
    match = pattern.exec(text);
  }
  keep(text.length);
  return {
    text: pieces.join(''),
    starts: nextStarts.subarray(0, length),
    ends: nextEnds.subarray(0, length),
  };
}

/**
 * @typedef {object} KeyPattern the server's keys, to look for
 * @property {RegExp} quote any of the keys, in any letter case
 */

/**
 * @param {readonly string[]} keys
 * @returns {KeyPattern | null} null when there is no key to look for
 */
function keyPattern(keys) {
  const wanted = keys.filter((key) => key !== '');
  if (wanted.length === 0) return null;
  const alternatives = wanted.map((key) => key.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&'));
  return { quote: new RegExp(alternatives.join('|'), 'gi') };
}

/**
 * The stretches of the original that read as a key in `reading`.
 * @param {Reading} reading
 * @param {RegExp} quote
 * @returns {Array<[number, number]>}
 */
function quotesIn(reading, quote) {
  /** @type {Array<[number, number]>} */
  const found = [];
  for (const match of reading.text.matchAll(quote)) {
    found.push(sourceOf(reading, match.index, match[0].length));
  }
  return found;
}

/**
 * `text` with every quote of a key replaced, and whether there was one.
 * @param {string} text
 * @param {KeyPattern | null} pattern
 */
function scrubText(text, pattern) {
  if (pattern === null) return { text, found: false };
  // Looked for at every layer: undoing one can hide a key quoted plainly (`%` just before it).
  /** @type {Array<[number, number]>} */
  const found = [...text.matchAll(pattern.quote)].map((match) => [
    match.index,
    match.index + match[0].length,
  ]);
  let reading = ESCAPE_START.test(text) ? asSent(text) : null;
  for (let round = 0; reading !== null && round < MAX_ROUNDS; round++) {
    let changed = false;
    for (const decoding of DECODINGS) {
      const decoded = decodeOnce(reading, decoding);
      if (decoded === null) continue;
      reading = decoded;
      changed = true;
      found.push(...quotesIn(reading, pattern.quote));
    }
    if (!changed) break;
  }
  if (found.length === 0) return { text, found: false };
  found.sort((a, b) => a[0] - b[0]);
  let scrubbed = '';
  let from = 0;
  for (const [start, end] of found) {
    if (end <= from) continue; // within a stretch already replaced
    scrubbed += text.slice(from, Math.max(from, start));
    if (start >= from) scrubbed += IN_PLACE_OF_KEY;
    from = end;
  }
  return { text: scrubbed + text.slice(from), found: true };
}

/**
 * The answer with no quote of a key in its body or content type, and whether it had any.
 * Everything else, byte for byte, as it came: the body is searched as Latin-1, one character
 * per byte, so any ASCII-based encoding (UTF-8 included) is left as it was.
 * @template {{ contentType: string | null, body: Buffer }} A
 * @param {A} answer
 * @param {KeyPattern | null} pattern from keyPattern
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
