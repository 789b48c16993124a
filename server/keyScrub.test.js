/** @jest-environment node */
// @ts-check
'use strict';

/**
 * Passes withoutKeys answers that spell a key in many encodings, and answers that spell none, then
 * compares what comes back. Bodies go through Latin-1 in both directions, so one character stands
 * for one byte and damage to the text around a key would show. The encoded forms are built by
 * mapping a small writer over the key's characters.
 */
const { keyPattern, withoutKeys } = require('./keyScrub');

const KEY = '0123456789abcdef0123456789abcdef';
const OTHER_KEY = 'fedcba9876543210fedcba9876543210';
/**
 * Shared by the cases: the search uses matchAll, which works on a copy of the global expression,
 * so no lastIndex carries over from one test to the next.
 */
const PATTERN = keyPattern([KEY, OTHER_KEY]);

/** Every character of `text` written by `write`. */
const each = (/** @type {string} */ text, /** @type {(c: string) => string} */ write) =>
  [...text].map(write).join('');
const hex = (/** @type {string} */ c) => c.charCodeAt(0).toString(16).padStart(2, '0');
const percent = (/** @type {string} */ c) => `%${hex(c)}`;

/** @param {string} body */
const scrubbed = (body) =>
  withoutKeys({ contentType: null, body: Buffer.from(body, 'latin1') }, PATTERN);

describe('a quote of a key, in whatever form a client would read as the key', () => {
  // Layered forms take more than one decoding round. With the escape's digits encoded too, `0` is
  // sent as `%25%33%30`, which reads as `%30` after the first round and as `0` after the second.
  test.each([
    ['as it is', KEY],
    ['in capitals', KEY.toUpperCase()],
    ['percent-encoded', each(KEY, percent)],
    ['percent-encoded twice', each(KEY, (c) => `%25${hex(c)}`)],
    ['percent-encoded three times, capital hex', each(KEY, (c) => `%2525${hex(c).toUpperCase()}`)],
    [
      'percent-encoded twice, the digits of the escape encoded too',
      each(KEY, (c) => `%25${each(hex(c), percent)}`),
    ],
    ['half percent-encoded', each(KEY.slice(0, 9), percent) + KEY.slice(9)],
    ['as JSON \\u escapes', each(KEY, (c) => `\\u00${hex(c)}`)],
    ['as JSON \\u escapes, capital hex', each(KEY, (c) => `\\u00${hex(c).toUpperCase()}`)],
    ['as JSON inside a JSON string', each(KEY, (c) => `\\\\u00${hex(c)}`)],
    ['as a JSON escape of a percent-encoding', each(KEY, (c) => `\\u0025${hex(c)}`)],
    ['as decimal HTML references', each(KEY, (c) => `&#${c.charCodeAt(0)};`)],
    ['as hex HTML references, no semicolons, zeros ahead', each(KEY, (c) => `&#X00${hex(c)}`)],
    ['as HTML references escaped once more', each(KEY, (c) => `&amp;#${c.charCodeAt(0)};`)],
    ['as a named percent and hex digits', each(KEY, (c) => `&percnt;${hex(c)}`)],
    [
      'as a mixture, character by character',
      [...KEY]
        .map((c, i) => [`&#${c.charCodeAt(0)};`, `%25${hex(c)}`, `\\u00${hex(c)}`][i % 3])
        .join(''),
    ],
    ['the other key, percent-encoded twice', each(OTHER_KEY, (c) => `%25${hex(c)}`)],
  ])('%s: replaced, and what stands around it kept', (_name, form) => {
    // Text on both sides of the form shows a replaced stretch that is too long or too short. The
    // lone byte E1 is not valid UTF-8, so reading the body as UTF-8 would change it.
    const body = `{"echo":"?key=${form}&units=M","city":"Bogot\xe1"}`;
    const { answer, found } = scrubbed(body);
    expect(found).toBe(true);
    expect(answer.body.toString('latin1')).toBe(
      '{"echo":"?key=REDACTED&units=M","city":"Bogot\xe1"}',
    );
  });

  // Decoding alone would lose the first two keys: `%01` and `&#01234567` each collapse into one
  // character and take the key's first digits along. The search of the text as sent, made before
  // any decoding, finds them.
  test.each([
    ['a percent sign just before it', `50%${KEY}`, '50%REDACTED'],
    ['an HTML reference just before it', `&#${KEY}`, '&#REDACTED'],
    ['the same key twice, in two forms', `${KEY} ${each(KEY, percent)}`, 'REDACTED REDACTED'],
  ])('a key with %s: still found', (_name, body, expected) => {
    expect(scrubbed(body).answer.body.toString('latin1')).toBe(expected);
  });

  test('in the content type', () => {
    const { answer } = withoutKeys(
      {
        contentType: `text/plain; echo="${each(KEY, (c) => `%25${hex(c)}`)}"`,
        body: Buffer.from(''),
      },
      PATTERN,
    );
    expect(answer.contentType).toBe('text/plain; echo="REDACTED"');
  });
});

describe('an answer that quotes no key', () => {
  test.each([
    ['plain JSON', '{"temp":21.5,"city":"S\xe3o Paulo"}'],
    ['escapes that spell something else', '{"q":"S%C3%A3o%2520Paulo","t":"\\u00e3 &amp; &#48;1"}'],
    ['a key with one character missing, encoded', each(KEY.slice(1), (c) => `%25${hex(c)}`)],
  ])('%s: the same bytes, nothing found', (_name, text) => {
    const body = Buffer.from(text, 'latin1');
    const { answer, found } = withoutKeys({ contentType: 'application/json', body }, PATTERN);
    expect(found).toBe(false);
    // toBe compares identity: with nothing found, the very Buffer passed in comes back, not an
    // equal copy.
    expect(answer.body).toBe(body);
  });

  test('with no key to look for, nothing is searched', () => {
    const body = Buffer.from(KEY);
    // keyPattern drops empty keys and returns null when none is left, which makes scrubText return
    // before it searches.
    expect(withoutKeys({ contentType: null, body }, keyPattern(['', ''])).found).toBe(false);
  });
});
