// Node's own TextDecoder, for the suites that read font files. The font reader decodes with
// legacy encodings (ASCII, UTF-16), and the test preset installs React Native's runtime, whose
// TextDecoder knows UTF-8 only, in every suite.
const { TextDecoder } = require('node:util');

Object.defineProperty(globalThis, 'TextDecoder', {
  value: TextDecoder,
  configurable: true,
  writable: true,
});
