/**
 * Answers of a service changed one way or another, each with the row of the failure table it
 * must end in, for tests over the retrieval functions.
 */
import { textForm, type MaybeDecoded } from '../../src/platform/json';
import {
  deepList,
  deepObject,
  mutationsOf,
  withPart,
  writeJson,
  type Change,
  type Json,
  type Mutation,
  type Path,
} from './mutations';
import { fieldsShownAs } from './fixtures';

/** Long texts (5 MB, deeply nested) are compared by length and hash. */
function summary(text: string): string {
  if (text.length <= 200) return text;
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return `${text.slice(0, 24)}… (${text.length} characters, hash ${(hash >>> 0).toString(16)})`;
}

/** A decoded value as "kind text"; a field that holds text (wind speed, clock texts) as it is. */
function shown(value: MaybeDecoded | string | number): string {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return summary(value);
  return `${value?.kind} ${summary(textForm(value))}`;
}

/** The fields of `state` that hold a value, shown. */
export function shownFields<T extends object>(
  state: T,
  fields: readonly (keyof T & string)[],
): Record<string, string> {
  return fieldsShownAs(state, fields, shown);
}

/** The row of the failure table that a run ended in. */
export interface Row {
  /** The fields that hold a value, shown. */
  readonly fields: Readonly<Record<string, string>>;
  readonly rebuilds: number;
  /** How the run ended; 'not yet' while it waits. */
  readonly ended: 'done' | 'error' | 'not yet';
  /** City page only: the message bars shown. */
  readonly messages?: number;
}

/** A field's new value, shown; undefined for absent. */
export type Stored = string | undefined;

export function withFields(row: Row, changes: Readonly<Record<string, Stored>>): Row {
  const fields: Record<string, string> = { ...row.fields };
  for (const [field, value] of Object.entries(changes)) {
    if (value === undefined) delete fields[field];
    else fields[field] = value;
  }
  return { ...row, fields };
}

/** The run stopped with an error, keeping only the fields `kept` of `row`, without a rebuild. */
export function stoppedWith(row: Row, kept: readonly string[]): Row {
  const fields = Object.fromEntries(
    Object.entries(row.fields).filter(([field]) => kept.includes(field)),
  );
  return { ...row, fields, rebuilds: 0, ended: 'error' };
}

/**
 * How the app reads a member. A structure member that has not the shape the app needs ends
 * the run in `stops` (every sample is of another kind than the member's own); emptied, it ends
 * in `emptied`. A value member is stored as it is, or as its text form. A member without a
 * rule is not read, and changing it changes nothing.
 */
export type Rule =
  | { readonly stops: Row; readonly emptied: Row }
  | { readonly field: string; readonly as: 'value' | 'text' };

function storedAs(change: Change, as: 'value' | 'text'): Stored {
  if (change === 'emptied') throw new Error('A value the app reads is not a list or an object');
  // JSON null is absent, as a dropped member is. An absent wind speed is stored as the text "null".
  if (change === 'dropped' || change.kind === 'null') return as === 'text' ? 'null' : undefined;
  return as === 'text' ? summary(change.text) : `${change.kind} ${summary(change.text)}`;
}

export function expectedRow(
  rules: Readonly<Record<Path, Rule>>,
  filled: Row,
  mutation: Mutation,
): Row {
  const rule = rules[mutation.path];
  if (rule === undefined) return filled;
  if ('stops' in rule) return mutation.change === 'emptied' ? rule.emptied : rule.stops;
  return withFields(filled, { [rule.field]: storedAs(mutation.change, rule.as) });
}

export interface AnswerCase<Expected> {
  readonly label: string;
  readonly body: string | Uint8Array;
  readonly contentType?: string;
  readonly expected: Expected;
}

/** Every one-part change of `answer` (see `mutationsOf`), with what it must end in. */
export function mutationCases<Expected>(
  answer: Json,
  expected: (mutation: Mutation) => Expected,
): AnswerCase<Expected>[] {
  return mutationsOf(answer).map((mutation) => ({
    label: mutation.label,
    body: writeJson(mutation.document),
    expected: expected(mutation),
  }));
}

export const UTF8 = 'application/json; charset=utf-8';

const ascii = (text: string) => new TextEncoder().encode(text);
const utf8 = (text: string) => [...new TextEncoder().encode(text)];

/** The answer with `bytes`, as they are, for the text of the member at `path`. */
function withBytes(document: Json, path: Path, bytes: readonly number[]): Uint8Array {
  const marker = 'BYTES-GO-HERE';
  const [before, after] = writeJson(withPart(document, path, marker)).split(marker) as [
    string,
    string,
  ];
  return new Uint8Array([...ascii(before), ...bytes, ...ascii(after)]);
}

/** [what, content type, the bytes of a text, the text they stand for, or null when invalid]. */
const CHARSET_CASES: readonly (readonly [string, string, readonly number[], string | null])[] = [
  ['UTF-8, named', UTF8, utf8('Zürich €'), 'Zürich €'],
  ['UTF-8, by default', 'application/json', utf8('Zürich'), 'Zürich'],
  ['Latin-1', 'application/json; charset=ISO-8859-1', [0x5a, 0xfc, 0x72], 'Zür'],
  ['Latin-1 over UTF-8 bytes', 'application/json; charset=latin1', [0xc3, 0xbc], 'Ã¼'],
  ['windows-1252', 'application/json; charset=windows-1252', [0x80, 0x93], '€“'],
  ['US-ASCII', 'application/json; charset="us-ascii"', [0x5a, 0x75], 'Zu'],
  ['UTF-8: a byte that never appears', UTF8, [0x5a, 0xff], null],
  ['UTF-8: a lone continuation byte', UTF8, [0x80], null],
  ['UTF-8: a sequence cut short', UTF8, [0x5a, 0xc3], null],
  ['UTF-8: an overlong form', UTF8, [0xc0, 0xaf], null],
  ['UTF-8: an encoded surrogate', UTF8, [0xed, 0xa0, 0x80], null],
  ['UTF-8: beyond U+10FFFF', UTF8, [0xf4, 0x90, 0x80, 0x80], null],
  ['UTF-8 by default: a Latin-1 byte', 'application/json', [0x5a, 0xfc], null],
  ['US-ASCII: a byte above 0x7F', 'application/json; charset=us-ascii', [0xfc], null],
  ...[0x81, 0x8d, 0x8f, 0x90, 0x9d].map(
    (byte) =>
      [
        `windows-1252: the unassigned 0x${byte.toString(16)}`,
        'application/json; charset=windows-1252',
        [byte],
        null,
      ] as const,
  ),
];

const DEPTH = 100_000;
const FIVE_MB = 5 * 1024 * 1024;
/** Every cut of a body, and every 5 MB body, in CI; a sample of them otherwise. */
const HEAVY = Boolean(process.env.CI);

/**
 * The special answers of a service: empty bodies, deep nesting, 5 MB bodies, cut bodies and
 * bytes that are not valid in their character set, with what each must end in.
 */
export function specialAnswers<Expected>(options: {
  readonly answer: Json;
  /** What a body that is not a JSON object with the members the app needs ends in. */
  readonly broken: Expected;
  readonly filled: Expected;
  /** A text member that the app stores as it is, and what storing `stored` ends in. */
  readonly read: { readonly path: Path; readonly expected: (stored: string) => Expected };
  /** A member whose text form the app stores (or that it must find a number in). */
  readonly readText: { readonly path: Path; readonly expected: (stored: string) => Expected };
  /** A member that the app does not read. */
  readonly unread: Path;
}): AnswerCase<Expected>[] {
  const { answer, broken, filled, read, readText, unread } = options;
  const body = writeJson(answer);
  const list = deepList(DEPTH);
  const object = deepObject(DEPTH);
  const fiveMbText = 'x'.repeat(FIVE_MB);
  const cases: AnswerCase<Expected>[] = [
    { label: 'an empty body', body: '', expected: broken },
    { label: 'a body of blanks', body: ' \r\n\t', expected: broken },
    { label: `a document nested ${DEPTH} deep`, body: list.json.text, expected: broken },
    { label: `an object nested ${DEPTH} deep`, body: object.json.text, expected: broken },
    {
      label: `${read.path} a list nested ${DEPTH} deep`,
      body: writeJson(withPart(answer, read.path, list.json)),
      expected: read.expected(`list ${summary(list.text)}`),
    },
    {
      label: `${readText.path} an object nested ${DEPTH} deep`,
      body: writeJson(withPart(answer, readText.path, object.json)),
      expected: readText.expected(summary(object.text)),
    },
    {
      label: `${unread} nested ${DEPTH} deep`,
      body: writeJson(withPart(answer, unread, object.json)),
      expected: filled,
    },
    {
      label: `a 5 MB text for ${read.path}`,
      body: writeJson(withPart(answer, read.path, fiveMbText)),
      expected: read.expected(`text ${summary(fiveMbText)}`),
    },
  ];
  if (HEAVY) {
    cases.push(
      {
        label: `a 5 MB list of texts for ${unread}`,
        body: writeJson(withPart(answer, unread, Array(5).fill('y'.repeat(FIVE_MB / 5)))),
        expected: filled,
      },
      {
        label: '5 MB of blanks after the document',
        body: body + ' '.repeat(FIVE_MB),
        expected: filled,
      },
    );
  }
  // Every shorter body is cut inside the document, so none of them is JSON.
  for (let length = 0; length < body.length; length += HEAVY ? 1 : 11) {
    cases.push({
      label: `cut to ${length} of ${body.length} bytes`,
      body: body.slice(0, length),
      expected: broken,
    });
  }
  cases.push({ label: 'cut by its last byte', body: body.slice(0, -1), expected: broken });
  for (const [label, contentType, bytes, text] of CHARSET_CASES) {
    cases.push({
      label: `${label}, for ${read.path}`,
      body: withBytes(answer, read.path, bytes),
      contentType,
      expected: text === null ? broken : read.expected(`text ${text}`),
    });
    if (text === null) {
      cases.push({
        label: `${label}, for ${unread}, which the app does not read`,
        body: withBytes(answer, unread, bytes),
        contentType,
        expected: broken,
      });
    }
  }
  return cases;
}
