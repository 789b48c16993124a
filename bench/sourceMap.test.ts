import { codeByPackage, decodeMappings, decodeVlq, packageOf } from './sourceMap';

test.each([
  ['A', [0]],
  ['C', [1]],
  ['D', [-1]],
  ['gB', [16]],
  ['AAgBC', [0, 0, 16, 1]],
])('VLQ %s is %j', (segment, values) => {
  expect(decodeVlq(segment)).toEqual(values);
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
  expect(decodeMappings(map.mappings)).toEqual([
    [
      { column: 0, source: 0 },
      { column: 4, source: 1 },
    ],
    [
      { column: 2, source: 0 },
      { column: 4, source: undefined },
    ],
  ]);
  expect(Object.fromEntries(codeByPackage('aaaayy\nuuaaqq', map))).toEqual({
    a: ['aaaa', 'aa'],
    '(app) src': ['yy'],
    '(unmapped)': ['uu', 'qq'],
  });
});
