/**
 * Turns an answer's body bytes into text by the character set that its content type names.
 * JSON answers that name none (or one we do not know) are read as UTF-8, the encoding JSON
 * requires. Bytes that are not valid in the character set are an error, never replaced.
 */
export class CharsetError extends Error {
  constructor(charset: string, offset?: number) {
    super(`Body is not valid ${charset}${offset === undefined ? '' : ` at byte ${offset}`}`);
    this.name = 'CharsetError';
  }
}

type Decoder = (bytes: Uint8Array) => string;

/** The `charset` parameter of a content type, lower-cased, or undefined. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name?.trim().toLowerCase() === 'charset') {
      return rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return undefined;
}

export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  const decoder = (charset !== undefined && DECODERS.get(charset)) || decodeUtf8;
  return decoder(bytes);
}

function decodeUtf8(bytes: Uint8Array): string {
  // Browsers and Node have TextDecoder; on Android and iOS it is the UTF-8 one that Expo's
  // runtime installs (with `fatal` and `ignoreBOM`), so it is made when a body is read, never
  // while modules load. A byte order mark is kept, as any other character, rather than dropped.
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  try {
    return decoder.decode(bytes);
  } catch {
    throw new CharsetError('UTF-8');
  }
}

function singleByteDecoder(name: string, table: (byte: number) => number | undefined): Decoder {
  return (bytes) => {
    let out = '';
    for (let i = 0; i < bytes.length; i += 8192) {
      const chunk = Array.from(bytes.subarray(i, i + 8192), (byte, k) => {
        const unit = table(byte);
        if (unit === undefined) throw new CharsetError(name, i + k);
        return unit;
      });
      out += String.fromCharCode(...chunk);
    }
    return out;
  };
}

// windows-1252 differs from Latin-1 in 0x80–0x9F; five of those bytes are unassigned.
const WINDOWS_1252_HIGH = [
  0x20ac,
  undefined,
  0x201a,
  0x0192,
  0x201e,
  0x2026,
  0x2020,
  0x2021,
  0x02c6,
  0x2030,
  0x0160,
  0x2039,
  0x0152,
  undefined,
  0x017d,
  undefined,
  undefined,
  0x2018,
  0x2019,
  0x201c,
  0x201d,
  0x2022,
  0x2013,
  0x2014,
  0x02dc,
  0x2122,
  0x0161,
  0x203a,
  0x0153,
  undefined,
  0x017e,
  0x0178,
];

const latin1 = singleByteDecoder('ISO-8859-1', (byte) => byte);
const ascii = singleByteDecoder('US-ASCII', (byte) => (byte < 0x80 ? byte : undefined));
const windows1252 = singleByteDecoder('windows-1252', (byte) =>
  byte >= 0x80 && byte <= 0x9f ? WINDOWS_1252_HIGH[byte - 0x80] : byte,
);

const DECODERS = new Map<string, Decoder>([
  ['utf-8', decodeUtf8],
  ['utf8', decodeUtf8],
  ['iso-8859-1', latin1],
  ['iso8859-1', latin1],
  ['latin1', latin1],
  ['latin-1', latin1],
  ['l1', latin1],
  ['us-ascii', ascii],
  ['ascii', ascii],
  ['windows-1252', windows1252],
  ['cp1252', windows1252],
]);
