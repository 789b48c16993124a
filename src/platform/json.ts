/**
 * Decoded JSON values that keep what `JSON.parse` loses: whether a number was written as an
 * integer or as a double (21 vs 21.0) and integers beyond 2^53. There is no null: JSON null
 * decodes as absent (`undefined`) wherever it stands, so a member whose value is null is one
 * the object lacks, and a list entry that is null is an absent entry in its place.
 */
export type Decoded =
  | { readonly kind: 'int'; readonly value: bigint }
  | { readonly kind: 'double'; readonly value: number }
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'list'; readonly items: readonly MaybeDecoded[] }
  | { readonly kind: 'object'; readonly members: ReadonlyMap<string, Decoded> };

export type DecodedObject = Extract<Decoded, { kind: 'object' }>;
export type DecodedList = Extract<Decoded, { kind: 'list' }>;

/** A value of a document, or absent. */
export type MaybeDecoded = Decoded | undefined;

export class JsonSyntaxError extends Error {
  constructor(message: string, position: number) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

export function isObject(value: MaybeDecoded): value is DecodedObject {
  return value?.kind === 'object';
}

export function isList(value: MaybeDecoded): value is DecodedList {
  return value?.kind === 'list';
}

/** The member `key` of an object; absent when the object lacks it. */
export function member(object: DecodedObject, key: string): MaybeDecoded {
  return object.members.get(key);
}

/** Text form of a double: the shortest text that reads back as the same double, "52.0" for whole values. */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * Text form of a decoded value; absent is "null". Lists and objects are written with their items,
 * iteratively, so a value nested as deeply as the decoder allows never overflows the stack.
 */
export function textForm(value: MaybeDecoded): string {
  // Pieces still to write, last first: literal texts, or values to write in their text form.
  const pending: (string | { readonly value: MaybeDecoded })[] = [{ value }];
  let out = '';
  while (pending.length > 0) {
    const next = pending.pop() as string | { readonly value: MaybeDecoded };
    if (typeof next === 'string') {
      out += next;
      continue;
    }
    const item = next.value;
    if (item === undefined) {
      out += 'null';
      continue;
    }
    switch (item.kind) {
      case 'int':
        out += item.value.toString();
        break;
      case 'double':
        out += doubleText(item.value);
        break;
      case 'text':
        out += item.value;
        break;
      case 'bool':
        out += item.value ? 'true' : 'false';
        break;
      case 'list': {
        out += '[';
        pending.push(']');
        for (let i = item.items.length - 1; i >= 0; i--) {
          pending.push({ value: item.items[i] });
          if (i > 0) pending.push(', ');
        }
        break;
      }
      case 'object': {
        out += '{';
        pending.push('}');
        const members = [...item.members];
        for (let i = members.length - 1; i >= 0; i--) {
          const [key, entry] = members[i] as [string, Decoded];
          pending.push({ value: entry }, `${key}: `);
          if (i > 0) pending.push(', ');
        }
        break;
      }
    }
  }
  return out;
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const WHITESPACE = /[ \t\n\r]*/y;

type OpenContainer =
  | { kind: 'list'; items: MaybeDecoded[] }
  | { kind: 'object'; members: Map<string, Decoded>; key: string | undefined };

/**
 * Decodes a JSON text; the document `null` is absent. Iterative rather than recursive, so a
 * deeply nested document ends in a value or a `JsonSyntaxError`, never in a stack overflow.
 */
export function decodeJson(text: string): MaybeDecoded {
  let pos = 0;
  const stack: OpenContainer[] = [];

  const fail = (message: string): never => {
    throw new JsonSyntaxError(message, pos);
  };
  const skipWhitespace = () => {
    WHITESPACE.lastIndex = pos;
    WHITESPACE.exec(text);
    pos = WHITESPACE.lastIndex;
  };

  const readString = (): string => {
    pos++; // opening quote
    let out = '';
    let start = pos;
    for (;;) {
      const code = text.charCodeAt(pos);
      if (Number.isNaN(code)) fail('Unterminated string');
      if (code === 0x22) {
        out += text.slice(start, pos);
        pos++;
        return out;
      }
      if (code < 0x20) fail('Control character in string');
      if (code !== 0x5c) {
        pos++;
        continue;
      }
      out += text.slice(start, pos);
      const escape = text[pos + 1];
      pos += 2;
      switch (escape) {
        case '"':
        case '\\':
        case '/':
          out += escape;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = text.slice(pos, pos + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Bad unicode escape');
          out += String.fromCharCode(parseInt(hex, 16));
          pos += 4;
          break;
        }
        default:
          pos -= 2;
          fail('Bad escape');
      }
      start = pos;
    }
  };

  const readScalar = (): MaybeDecoded => {
    const char = text[pos];
    if (char === '"') return { kind: 'text', value: readString() };
    for (const [word, value] of LITERALS) {
      if (text.startsWith(word, pos)) {
        pos += word.length;
        return value;
      }
    }
    NUMBER.lastIndex = pos;
    const match = NUMBER.exec(text);
    if (!match) return fail('Unexpected character');
    pos = NUMBER.lastIndex;
    if (match[1] === undefined && match[2] === undefined) {
      return { kind: 'int', value: BigInt(match[0]) };
    }
    return { kind: 'double', value: Number(match[0]) };
  };

  /** Adds a finished value to the open container, or makes it the document when none is open. */
  let root: MaybeDecoded;
  let ended = false;
  const complete = (value: MaybeDecoded): void => {
    const top = stack[stack.length - 1];
    if (top === undefined) {
      root = value;
      ended = true;
    } else if (top.kind === 'list') top.items.push(value);
    else {
      // A later member of the same name wins, so a null one takes away an earlier value.
      if (value === undefined) top.members.delete(top.key ?? '');
      else top.members.set(top.key ?? '', value);
      top.key = undefined;
    }
  };

  // Each turn of the loop reads one value or closes one container.
  let expectValue = true;
  while (!ended) {
    skipWhitespace();
    const top = stack[stack.length - 1];
    if (expectValue) {
      if (top?.kind === 'object' && top.key === undefined) {
        if (text[pos] !== '"') fail('Expected a member name');
        top.key = readString();
        skipWhitespace();
        if (text[pos] !== ':') fail('Expected ":"');
        pos++;
        continue;
      }
      const char = text[pos];
      if (char === '[' || char === '{') {
        pos++;
        skipWhitespace();
        const closing = char === '[' ? ']' : '}';
        if (text[pos] === closing) {
          pos++;
          complete(
            char === '[' ? { kind: 'list', items: [] } : { kind: 'object', members: new Map() },
          );
          expectValue = false;
        } else {
          stack.push(
            char === '['
              ? { kind: 'list', items: [] }
              : { kind: 'object', members: new Map(), key: undefined },
          );
        }
      } else {
        complete(readScalar());
        expectValue = false;
      }
    } else {
      if (top === undefined) break; // for the type checker: the loop has ended by then
      const char = text[pos];
      if (char === ',') {
        pos++;
        expectValue = true;
        continue;
      }
      if (char !== (top.kind === 'list' ? ']' : '}')) fail('Expected "," or a closing bracket');
      pos++;
      stack.pop();
      complete(
        top.kind === 'list'
          ? { kind: 'list', items: top.items }
          : { kind: 'object', members: top.members },
      );
    }
  }
  skipWhitespace();
  if (pos !== text.length) fail('Unexpected text after the document');
  return root;
}

const LITERALS: readonly (readonly [string, MaybeDecoded])[] = [
  ['true', { kind: 'bool', value: true }],
  ['false', { kind: 'bool', value: false }],
  ['null', undefined],
];
