/*
 * Checks decodeJson, which turns JSON text into a tree of tagged values, and textForm, which
 * writes such a tree as display text. Integers are held as bigint and doubles as number, objects
 * as a Map of members, and JSON null as undefined. The tests compare either the tree or its
 * written form, and expect malformed text to throw JsonSyntaxError.
 */
import { decodeJson, JsonSyntaxError, textForm, type Decoded } from './json';

const valueOf = (json: string) => decodeJson(json);

describe('text form of decoded values', () => {
  // A fraction or an exponent makes a number a double, so 1e2 is written 100.0 while 21 stays 21.
  // A bigint has no negative zero, so -0 gives 0 where -0.0 keeps its sign. Twenty digits survive
  // exactly, which a double could not manage, and 1e400 overflows to Infinity.
  test.each([
    ['21', '21'],
    ['21.0', '21.0'],
    ['21.5', '21.5'],
    ['-7', '-7'],
    ['52.0', '52.0'],
    ['3.0', '3.0'],
    ['-0.0', '-0.0'],
    ['-0', '0'],
    ['2.57', '2.57'],
    ['12345678901234567890', '12345678901234567890'],
    ['-98765432109876543210', '-98765432109876543210'],
    ['1e2', '100.0'],
    ['1.5E-7', '1.5e-7'],
    ['1e21', '1e+21'],
    ['1e400', 'Infinity'],
    ['0.1', '0.1'],
    ['"Broken clouds"', 'Broken clouds'],
    ['""', ''],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['[1, 2.0, "a"]', '[1, 2.0, a]'],
  ])('%s is shown as %s', (json, text) => {
    expect(textForm(valueOf(json))).toBe(text);
  });

  test.each([
    ['a list', (depth: number) => '['.repeat(depth) + '1' + ']'.repeat(depth), '[', ']'],
    ['an object', (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth), '{a: ', '}'],
  ])(
    '%s nested as deeply as the decoder reads is written without overflowing the stack',
    (_case, json, open, close) => {
      const depth = 200_000;
      // At depth 2 the expected texts would be [[1]] and {a: {a: 1}}. At 200,000 levels, a decoder
      // or writer that called itself once per level would run out of stack.
      expect(textForm(valueOf(json(depth)))).toBe(open.repeat(depth) + '1' + close.repeat(depth));
    },
  );

  test('absent is "null"', () => {
    expect(textForm(undefined)).toBe('null');
  });
});

describe('JSON null is absent', () => {
  const members = (json: string) => {
    const document = valueOf(json);
    if (document?.kind !== 'object') throw new Error(`${json} is not an object`);
    return document.members;
  };

  test('a member whose value is null is absent, as a missing member is', () => {
    expect(members('{"a": null, "b": 1}')).toEqual(
      new Map<string, Decoded>([['b', { kind: 'int', value: 1n }]]),
    );
    // Asks for the key itself, since get would return undefined both for a missing member and for
    // one stored as undefined.
    expect(members('{"a": null}').has('a')).toBe(false);
  });

  // The last of duplicate members decides, even when it is null: it removes the 1 read before it,
  // whereas a null that comes first gives way to the 2.
  test('null after a value of the same member leaves it absent', () => {
    expect(members('{"d": 1, "d": null}').has('d')).toBe(false);
    expect(members('{"d": null, "d": 2}').get('d')).toEqual({ kind: 'int', value: 2n });
  });

  test('a list entry that is null is absent and keeps its place', () => {
    const document = valueOf('[null, 1, null]');
    expect(document).toEqual({
      kind: 'list',
      items: [undefined, { kind: 'int', value: 1n }, undefined],
    });
    // Dropping the nulls would shift the 1 from index 1 to index 0. If the document is not a list,
    // the expression is false and the check fails.
    expect(document?.kind === 'list' && document.items.length).toBe(3);
  });

  test('a document that is null is absent', () => {
    expect(valueOf('null')).toBeUndefined();
    expect(valueOf(' null ')).toBeUndefined();
  });

  // Null is treated differently by its container: an object loses the member, so {"c": null}
  // becomes {}, while a list writes null to keep the positions of its other entries.
  test.each([
    ['{"a": 1, "b": {"c": null}}', '{a: 1, b: {}}'],
    ['[null, [null], {"x": null}]', '[null, [null], {}]'],
  ])('%s is written %s', (json, text) => {
    expect(textForm(valueOf(json))).toBe(text);
  });

  test.each(['nul', 'null null', '[null,]', '{"a": null,}', 'nulll'])('rejects %j', (text) => {
    expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
  });
});

describe('decoding', () => {
  test('keeps integers and doubles apart', () => {
    const document = valueOf('{"temp": 21, "app_temp": 21.0}') as Extract<
      Decoded,
      { kind: 'object' }
    >;
    expect(document.members.get('temp')).toEqual({ kind: 'int', value: 21n });
    expect(document.members.get('app_temp')).toEqual({ kind: 'double', value: 21 });
  });

  test('reads escapes, including lone surrogates, and keeps the last of duplicate members', () => {
    const document = valueOf(
      '{"s": "a\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00\\ud800", "d": 1, "d": 2}',
    );
    expect(document).toEqual({
      kind: 'object',
      members: new Map<string, Decoded>([
        ['s', { kind: 'text', value: 'a"\\/\b\f\n\r\t\u00e9\u{1F600}\ud800' }],
        ['d', { kind: 'int', value: 2n }],
      ]),
    });
  });

  test('a deeply nested document decodes without overflowing the stack', () => {
    const depth = 200_000;
    const document = valueOf('['.repeat(depth) + ']'.repeat(depth));
    let level = 0;
    // Goes down in a loop, as a recursive walk could overflow the stack by itself. The innermost
    // list is empty, so its first item is undefined and the count stops at 200,000.
    for (
      let value: Decoded | undefined = document;
      value?.kind === 'list';
      value = value.items[0]
    ) {
      level++;
    }
    expect(level).toBe(depth);
  });

  test('every proper prefix of a valid document is refused', () => {
    // Starts with a bracket, so that no prefix is a whole document of its own; holds every kind
    // of value, escapes and nesting, as the services' answers do.
    const document =
      '{"data": [{"temp": 21, "app_temp": -1.5e3, "weather": {"description": "Broken \\"clouds\\" \\u00e9", ' +
      '"icon": null}, "sunrise": "06:12"}, [true, false, [], {}, 0.25]], "count": 1}';
    expect(valueOf(document)).toBeDefined();
    // The ends run from 0 to one less than the length, so the empty text is tried and the whole
    // document is not.
    const accepted = Array.from({ length: document.length }, (_, end) =>
      document.slice(0, end),
    ).filter((prefix) => {
      try {
        decodeJson(prefix);
        return true;
      } catch (error) {
        // Only a syntax error counts as a refusal. Anything else, such as a TypeError from reading
        // past the end, is thrown on and fails the test.
        if (error instanceof JsonSyntaxError) return false;
        throw error;
      }
    });
    expect(accepted).toEqual([]);
  });

  test.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    '{a:1}',
    "{'a':1}",
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    'NaN',
    'Infinity',
    'tru',
    '"unterminated',
    '"tab\there"',
    '"\\x"',
    '"\\u12"',
    '[1] [2]',
    '{"a" 1}',
    '<html>',
    '[[[',
  ])('rejects %j', (text) => {
    expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
  });
});
