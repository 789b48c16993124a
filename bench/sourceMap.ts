/** Which source each stretch of a bundle came from, read from its source map (version 3). */

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The numbers of one segment of a source map's "mappings", each Base64 VLQ decoded. */
export function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a Base64 VLQ digit: ${char}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** From `column` of a generated line on (up to the next one), the code is from `source`. */
export interface Span {
  readonly column: number;
  /** Index into the map's sources; undefined where the code maps to no source. */
  readonly source: number | undefined;
}

/** The spans of each generated line, in order of column. */
export function decodeMappings(mappings: string): Span[][] {
  // Only the generated column and the source index matter here; the other fields (source line,
  // column and name) are relative too, but to themselves only.
  let source = 0;
  return mappings.split(';').map((line) => {
    let column = 0;
    const spans: Span[] = [];
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeVlq(segment);
      column += fields[0] ?? 0;
      if (fields.length >= 4) {
        source += fields[1]!;
        spans.push({ column, source });
      } else {
        spans.push({ column, source: undefined });
      }
    }
    return spans.sort((a, b) => a.column - b.column);
  });
}

/** The package a source path belongs to (the last node_modules folder wins), or the app's part. */
export function packageOf(source: string): string {
  const marker = 'node_modules/';
  const at = source.lastIndexOf(marker);
  if (at >= 0) {
    const [first = '', second = ''] = source.slice(at + marker.length).split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  const path = source.replace(/^\/+/, '');
  if (path.startsWith('src/')) return '(app) src';
  if (source === '__prelude__' || source.startsWith('\0')) return '(bundler runtime)';
  return `(app) ${path}`;
}

/** The generated code of `code` by source package; code that maps to nothing under "(unmapped)". */
export function codeByPackage(
  code: string,
  map: { sources: readonly string[]; mappings: string },
): Map<string, string[]> {
  const parts = new Map<string, string[]>();
  const add = (name: string, text: string) => {
    if (text === '') return;
    const list = parts.get(name) ?? [];
    list.push(text);
    parts.set(name, list);
  };
  const lines = code.split('\n');
  const spans = decodeMappings(map.mappings);
  lines.forEach((line, index) => {
    const lineSpans = spans[index] ?? [];
    add('(unmapped)', line.slice(0, lineSpans[0]?.column ?? line.length));
    lineSpans.forEach((span, i) => {
      const end = lineSpans[i + 1]?.column ?? line.length;
      const source = span.source === undefined ? undefined : map.sources[span.source];
      add(source === undefined ? '(unmapped)' : packageOf(source), line.slice(span.column, end));
    });
  });
  return parts;
}
