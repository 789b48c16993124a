/**
 * JSON documents for tests, and the changes that break them one part at a time: every member
 * and list entry dropped, given another kind of value, or emptied.
 */

/** JSON text put into a document as it stands: 21.0, -0.0, 1e400, a deeply nested list. */
export class RawJson {
  constructor(readonly text: string) {}
}

export type Json =
  null | boolean | number | string | RawJson | readonly Json[] | { readonly [key: string]: Json };

export type JsonKind = 'int' | 'double' | 'text' | 'bool' | 'null' | 'list' | 'object';

function isRecord(value: Json): value is { readonly [key: string]: Json } {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof RawJson)
  );
}

export function writeJson(value: Json): string {
  if (value instanceof RawJson) return value.text;
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  if (isRecord(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${JSON.stringify(key)}:${writeJson(item)}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}

/** The kind of a plain value; a whole number is an integer, as JSON.stringify writes it. */
function kindOf(value: Json): JsonKind {
  if (value === null) return 'null';
  if (value instanceof RawJson) throw new Error('The kind of raw JSON is not known');
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'boolean':
      return 'bool';
    case 'string':
      return 'text';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    default:
      return 'object';
  }
}

/** A member's or list entry's place: keys and indexes joined by ".", "" for the document. */
export type Path = string;

const childPath = (path: Path, key: string | number) => (path === '' ? `${key}` : `${path}.${key}`);

/** Every part of a document with its path: the document itself, then each member and entry. */
function partsOf(document: Json): { readonly path: Path; readonly value: Json }[] {
  const parts: { path: Path; value: Json }[] = [];
  const visit = (path: Path, value: Json) => {
    parts.push({ path, value });
    if (Array.isArray(value)) value.forEach((item: Json, i) => visit(childPath(path, i), item));
    else if (isRecord(value)) {
      for (const [key, item] of Object.entries(value)) visit(childPath(path, key), item);
    }
  };
  visit('', document);
  return parts;
}

/** The document with the part at `path` replaced by `value`, or removed when `value` is undefined. */
export function withPart(document: Json, path: Path, value: Json | undefined): Json {
  if (path === '') {
    if (value === undefined) throw new Error('The document itself cannot be dropped');
    return value;
  }
  const [head, ...rest] = path.split('.') as [string, ...string[]];
  const inner = (item: Json) => (rest.length === 0 ? value : withPart(item, rest.join('.'), value));
  if (Array.isArray(document)) {
    const index = Number(head);
    const copy: Json[] = [...document];
    const replaced = inner(copy[index] as Json);
    if (replaced === undefined) copy.splice(index, 1);
    else copy[index] = replaced;
    return copy;
  }
  if (!isRecord(document) || !(head in document)) throw new Error(`No part ${path}`);
  const copy: { [key: string]: Json } = { ...document };
  const replaced = inner(copy[head] as Json);
  if (replaced === undefined) delete copy[head];
  else copy[head] = replaced;
  return copy;
}

/** A value put in place of a part, with what the app must make of it. */
export interface Sample {
  readonly label: string;
  readonly json: Json;
  readonly kind: JsonKind;
  /** Its text form. */
  readonly text: string;
}

/** One value of each kind of JSON value. */
const KIND_SAMPLES: readonly Sample[] = [
  { label: 'an integer', json: new RawJson('7'), kind: 'int', text: '7' },
  { label: 'a double', json: new RawJson('7.5'), kind: 'double', text: '7.5' },
  { label: 'a text', json: 'mutated', kind: 'text', text: 'mutated' },
  { label: 'true', json: true, kind: 'bool', text: 'true' },
  { label: 'null', json: null, kind: 'null', text: 'null' },
  { label: 'a list', json: [1, 'two'], kind: 'list', text: '[1, two]' },
  { label: 'an object', json: { a: 1 }, kind: 'object', text: '{a: 1}' },
];

/** Numbers at the edges of what a JSON number can say, for every number of an answer. */
const ODD_NUMBERS: readonly Sample[] = [
  { label: '1e400', json: new RawJson('1e400'), kind: 'double', text: 'Infinity' },
  { label: '-1e400', json: new RawJson('-1e400'), kind: 'double', text: '-Infinity' },
  { label: '1e-400', json: new RawJson('1e-400'), kind: 'double', text: '0.0' },
  { label: '-0.0', json: new RawJson('-0.0'), kind: 'double', text: '-0.0' },
  { label: '-0', json: new RawJson('-0'), kind: 'int', text: '0' },
  { label: '21.0', json: new RawJson('21.0'), kind: 'double', text: '21.0' },
  {
    label: '12345678901234567890',
    json: new RawJson('12345678901234567890'),
    kind: 'int',
    text: '12345678901234567890',
  },
  {
    label: '-98765432109876543210',
    json: new RawJson('-98765432109876543210'),
    kind: 'int',
    text: '-98765432109876543210',
  },
];

/** What a mutation did to the part at its path. */
export type Change = Sample | 'dropped' | 'emptied';

export interface Mutation {
  readonly label: string;
  readonly path: Path;
  readonly change: Change;
  readonly document: Json;
}

/**
 * Every part dropped (except the document itself); every part given each kind of value it
 * does not have; every number given each odd number; every non-empty list or object emptied.
 */
export function mutationsOf(document: Json): Mutation[] {
  const mutations: Mutation[] = [];
  const add = (path: Path, change: Change, label: string, value: Json | undefined) =>
    mutations.push({
      label: `${path || 'the document'} ${label}`,
      path,
      change,
      document: withPart(document, path, value),
    });
  for (const { path, value } of partsOf(document)) {
    const kind = kindOf(value);
    if (path !== '') add(path, 'dropped', 'dropped', undefined);
    for (const sample of KIND_SAMPLES) {
      if (sample.kind !== kind) add(path, sample, `→ ${sample.label}`, sample.json);
    }
    if (kind === 'int' || kind === 'double') {
      for (const sample of ODD_NUMBERS) add(path, sample, `→ ${sample.label}`, sample.json);
    }
    if (kind === 'list' && (value as readonly Json[]).length > 0)
      add(path, 'emptied', 'emptied', []);
    if (kind === 'object' && Object.keys(value as object).length > 0) {
      add(path, 'emptied', 'emptied', {});
    }
  }
  return mutations;
}

/** A list nested `depth` deep around `inner`, as JSON text, with its text form. */
export function deepList(depth: number, inner = '1'): { json: RawJson; text: string } {
  return {
    json: new RawJson('['.repeat(depth) + inner + ']'.repeat(depth)),
    text: '['.repeat(depth) + inner + ']'.repeat(depth),
  };
}

/** An object nested `depth` deep, each level one member "a", around the integer 1. */
export function deepObject(depth: number): { json: RawJson; text: string } {
  return {
    json: new RawJson('{"a":'.repeat(depth) + '1' + '}'.repeat(depth)),
    text: '{a: '.repeat(depth) + '1' + '}'.repeat(depth),
  };
}
