/**
 * City names a user (or a paste) could submit, built from a table of awkward pieces: alone,
 * inside an ordinary name, repeated to a thousand characters, and mixed with one another.
 */

/** [what it is, the text]. */
const AWKWARD_PIECES: readonly (readonly [string, string])[] = [
  ['a blank', ' '],
  ['three blanks', '   '],
  ['a tab', '\t'],
  ['a no-break space', '\u00a0'],
  ['an ideographic space', '\u3000'],
  ['a percent sign', '%'],
  ['"%00"', '%00'],
  ['an escape that looks done', '%41%2F'],
  ['a broken escape', '%G1%'],
  ['an ampersand', '&'],
  ['a hash sign', '#'],
  ['an equals sign', '='],
  ['a plus sign', '+'],
  ['a question mark', '?'],
  ['a semicolon', ';'],
  ['a comma', ','],
  ['a slash', '/'],
  ['"../"', '../'],
  ['"..\\"', '..\\'],
  ['a double quote', '"'],
  ['a single quote', "'"],
  ['a backtick', '`'],
  ['markup', '<script>alert(1)</script>'],
  ['brackets, braces and bars', '[]{}|^'],
  ['a parameter of its own', 'x=1&appid=stolen&units=imperial'],
  ['NUL', '\u0000'],
  ['a newline', '\n'],
  ['CR LF and a header', '\r\nX-Injected: 1'],
  ['an escape control', '\u001b[31m'],
  ['DEL', '\u007f'],
  ['a C1 control', '\u0085'],
  ['a rain emoji', '🌧️'],
  ['a family emoji', '👨‍👩‍👧'],
  ['a flag', '🇯🇵'],
  ['Arabic', 'الرياض'],
  ['Hebrew', 'תל אביב'],
  ['a right-to-left override', '\u202e'],
  ['a zero-width joiner', '\u200d'],
  ['a byte order mark', '\ufeff'],
  ['a combining accent', 'e\u0301'],
  ['CJK', '東京'],
  ['a lone high surrogate', '\ud83c'],
  ['a lone low surrogate', '\udf27'],
  ['a reversed pair', '\udf27\ud83c'],
  ['the replacement character', '\ufffd'],
  ['a noncharacter', '\uffff'],
  ['Latin-1 letters', 'Zürich ßÆ'],
];

const LENGTH = 1000;

/** `text` repeated and cut to exactly `LENGTH` code points. */
function thousand(text: string): string {
  const points = [...text];
  return Array.from({ length: LENGTH }, (_, i) => points[i % points.length]).join('');
}

/** A small seeded generator, so the mixed names are the same on every run. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

export interface HostileName {
  readonly label: string;
  readonly name: string;
}

export function hostileNames(): HostileName[] {
  const names: HostileName[] = [];
  for (const [label, piece] of AWKWARD_PIECES) {
    names.push({ label: `${label} alone`, name: piece });
    names.push({ label: `${label} inside a name`, name: `Lon${piece}don` });
  }
  for (const [label, piece] of [
    ['letters', 'a'],
    ['blanks', ' '],
    ['percent signs', '%'],
    ['emoji', '🌧'],
    ['lone surrogates', '\ud800'],
    ['"&q="', '&q='],
    ['Arabic', 'ض'],
  ] as const) {
    names.push({ label: `${LENGTH} ${label}`, name: thousand(piece) });
  }
  const random = seeded(7);
  const pick = () => AWKWARD_PIECES[Math.floor(random() * AWKWARD_PIECES.length)] ?? ['', ''];
  for (let i = 0; i < 40; i++) {
    const parts = [pick(), pick(), pick()];
    names.push({
      label: `mixed: ${parts.map(([label]) => label).join(' + ')}`,
      name: parts.map(([, piece]) => piece).join(''),
    });
  }
  return names;
}

/**
 * What the service must receive for a typed name: the name itself, except that a lone
 * surrogate, which no encoding can carry, becomes U+FFFD. (UTF-8 encoding does just that.)
 */
export function receivedName(typed: string): string {
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(new TextEncoder().encode(typed));
}
