/*
 * Checks the source map reader against hand-written mappings whose spans can be worked out on
 * paper. The tests cover decoding first, then the naming of a package from a source path, then
 * both together on a two-line bundle.
 */
import { codeByPackage, decodeMappings, packageOf } from './sourceMap';

// One generated line each: multi-digit and negative steps of column and source.
test.each([
  ['AAAA', [{ column: 0, source: 0 }]],
  ['gBCAA', [{ column: 16, source: 1 }]],
  [
    'CCAA,CDAA',
    [
      { column: 1, source: 1 },
      { column: 2, source: 0 },
    ],
  ],
  [
    'EAAA,D',
    [
      { column: 1, source: undefined },
      { column: 2, source: 0 },
    ],
  ],
])('mappings %s give the spans %j', (mappings, spans) => {
  // Without a semicolon the mappings hold one generated line, hence the single outer array. In
  // "EAAA,D" the second segment steps the column back from 2 to 1, so the expected spans also pin
  // the sorting by column.
  expect(decodeMappings({ sources: ['/node_modules/a/x.js', '\0polyfill:b'], mappings })).toEqual([
    spans,
  ]);
});

test.each([
  ['/node_modules/react-dom/cjs/react-dom.production.js', 'react-dom'],
  ['/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
  ['/node_modules/expo/node_modules/@expo/cli/build/require.js', '@expo/cli'],
  ['/src/Screens/Nubo_Home.tsx', '(app) src'],
  ['/index.ts', '(app) index.ts'],
  ['\0polyfill:environment-variables', '(bundler runtime)'],
])('%s belongs to %s', (source, name) => {
  expect(packageOf(source)).toBe(name);
});

test('each stretch of generated code goes to the source of the segment that starts it', () => {
  // Line 1: column 0 from source 0, column 4 from source 1; line 2: column 2 from source 0,
  // from column 4 on nothing.
  const map = { sources: ['/node_modules/a/x.js', '/src/y.ts'], mappings: 'AAAA,ICAA;EDAA,E' };
  expect(decodeMappings(map)).toEqual([
    [
      { column: 0, source: 0 },
      { column: 4, source: 1 },
    ],
    [
      { column: 2, source: 0 },
      { column: 4, source: undefined },
    ],
  ]);
  // "uu" is unmapped because it lies before its line's first span at column 2; "qq" because the
  // segment at column 4 names no source.
  expect(Object.fromEntries(codeByPackage('aaaayy\nuuaaqq', map))).toEqual({
    a: ['aaaa', 'aa'],
    '(app) src': ['yy'],
    '(unmapped)': ['uu', 'qq'],
  });
});
