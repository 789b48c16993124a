/** Browser tests: the production web build in Chromium, against loopback services. */
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  testEnvironment: 'node',
  globalSetup: '<rootDir>/e2e/globalSetup.js',
  testTimeout: 60_000,
  maxWorkers: 1,
};
