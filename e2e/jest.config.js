// @ts-check
/**
 * Browser tests: the production web build in Chromium, and its main flows in Firefox and WebKit
 * (e2e/engines/), against loopback services.
 */
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  testEnvironment: 'node',
  // get-port is published as an ES module only, which Jest loads once it is compiled.
  transformIgnorePatterns: ['/node_modules/(?!get-port/)'],
  globalSetup: '<rootDir>/e2e/globalSetup.js',
  testTimeout: 60_000,
  maxWorkers: 1,
};
