/** Which source each stretch of a bundle came from, read from its source map (version 3). */
import { SourceMapConsumer } from 'source-map';

/** The parts of a source map read here. */
export interface SourceMap {
  readonly sources: readonly string[];
  readonly mappings: string;
  readonly names?: readonly string[];
}

/** From `column` of a generated line on (up to the next one), the code is from `source`. */
export interface Span {
  readonly column: number;
  /** Index into the map's sources; undefined where the code maps to no source. */
  readonly source: number | undefined;
}

/** The spans of each generated line, in order of column. */
export function decodeMappings(map: SourceMap): Span[][] {
  // The consumer reads each source as a URL, and names the missing source "." ("\0polyfill:x"
  // and "." are not the names it was given). Named by their indices, the sources come back intact.
  const consumer = new SourceMapConsumer({
    version: '3',
    sources: map.sources.map((_, index) => String(index)),
    names: [...(map.names ?? [])],
    mappings: map.mappings,
  });
  const lines: Span[][] = Array.from({ length: map.mappings.split(';').length }, () => []);
  consumer.eachMapping(({ generatedLine, generatedColumn, source }) => {
    const index = Number(source);
    lines[generatedLine - 1]?.push({
      column: generatedColumn,
      source: Number.isInteger(index) ? index : undefined,
    });
  });
  return lines;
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
export function codeByPackage(code: string, map: SourceMap): Map<string, string[]> {
  const parts = new Map<string, string[]>();
  const add = (name: string, text: string) => {
    if (text === '') return;
    const list = parts.get(name) ?? [];
    list.push(text);
    parts.set(name, list);
  };
  const lines = code.split('\n');
  const spans = decodeMappings(map);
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
