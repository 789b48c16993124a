/*
 * Checks how a body's bytes become text: the content type picks the decoder, with UTF-8 when it
 * names no charset or an unknown one. Valid bodies are compared character for character, and
 * malformed ones must throw instead of yielding replacement characters.
 */
import { charsetOf, CharsetError, decodeBody } from './charset';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decoding a body by its content type', () => {
  // Byte 0x80 tells the single-byte sets apart: Latin-1 keeps it as U+0080, while windows-1252
  // takes table index 0, the euro sign. Likewise 0x93 is index 19, the opening quote.
  test.each([
    ['application/json; charset=utf-8', utf8('{"n":"Zürich"}'), '{"n":"Zürich"}'],
    ['application/json; charset="UTF-8"', utf8('São Paulo 😀'), 'São Paulo 😀'],
    // Without a charset, JSON is read as UTF-8, not Latin-1.
    ['application/json', utf8('Malmö'), 'Malmö'],
    [null, utf8('Kraków'), 'Kraków'],
    ['application/json; charset=klingon', utf8('Bogotá'), 'Bogotá'],
    ['text/plain; charset=ISO-8859-1', bytes(0x5a, 0xfc, 0x72, 0x80), 'Zür\u0080'],
    ['text/plain; format=flowed; charset=latin1', bytes(0xe9), 'é'],
    ['application/json; charset=windows-1252', bytes(0x80, 0x93, 0xe9), '€“é'],
    ['application/json; charset=us-ascii', utf8('plain'), 'plain'],
    // A byte order mark is a character of the body like any other, not dropped.
    ['application/json; charset=utf-8', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '\ufeff{}'],
  ])('%s', (contentType, body, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  test.each([
    ['a lone continuation byte', 'utf-8', bytes(0x41, 0x80)],
    ['a truncated sequence', 'utf-8', bytes(0xe2, 0x82)],
    ['an overlong form', 'utf-8', bytes(0xc0, 0xaf)],
    ['an encoded surrogate', 'utf-8', bytes(0xed, 0xa0, 0x80)],
    ['a code point beyond U+10FFFF', 'utf-8', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['invalid bytes with no charset named', undefined, bytes(0xff)],
    ['a byte above 0x7F in ASCII', 'us-ascii', bytes(0x41, 0xe9)],
    ['an unassigned windows-1252 byte', 'windows-1252', bytes(0x81)],
  ])('%s is an error', (_case, charset, body) => {
    const contentType =
      charset === undefined ? 'application/json' : `application/json; charset=${charset}`;
    // Only the error's class is checked. The ASCII case fails at index 1 and its message says so,
    // whereas UTF-8 failures carry no offset.
    expect(() => decodeBody(body, contentType)).toThrow(CharsetError);
  });

  test('a large body decodes whole', () => {
    // Two bytes per é make 600,000 bytes, all decoded in one call.
    const text = 'é'.repeat(300_000);
    expect(decodeBody(utf8(text), 'application/json')).toBe(text);
  });

  test('charset parameter lookup', () => {
    expect(charsetOf('application/json;charset=UTF-8')).toBe('utf-8');
    expect(charsetOf('application/json')).toBeUndefined();
    expect(charsetOf(undefined)).toBeUndefined();
  });
});
