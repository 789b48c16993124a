/** Unit and component tests. The browser tests under e2e/ have their own runner. */
const { transformIgnorePatterns } = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  testMatch: ['**/*.test.ts', '**/*.test.tsx', '**/*.test.js'],
  // The flow tests of one phone platform run under that platform's preset (jest.android.config.js,
  // jest.ios.config.js); the default preset is iOS-like, with no platform of its own.
  testPathIgnorePatterns: [
    '/node_modules/',
    '/dist/',
    '/e2e/',
    '/bench/',
    '\\.(android|ios)\\.flow\\.test\\.tsx$',
  ],
  // get-port is published as an ES module only, which Jest loads once it is compiled.
  transformIgnorePatterns: transformIgnorePatterns.map((pattern) =>
    pattern.replace('/node_modules/(?!(', '/node_modules/(?!(get-port|'),
  ),
  globalSetup: './jest.global-setup.js',
  // Whole-app tests on a cold transform cache (a fresh clone in CI) can take more than 5 s.
  testTimeout: 20_000,
  setupFilesAfterEnv: [
    '<rootDir>/test/helpers/fontsLoaded.ts',
    '<rootDir>/test/helpers/safeArea.ts',
  ],
};
