/**
 * The whole-app flow tests and the tests of what phones do differently, as Android runs them:
 * Android's platform files and Platform.OS.
 */
const base = require('./jest.config');

module.exports = {
  ...base,
  preset: 'jest-expo/android',
  displayName: 'android',
  testMatch: ['**/*.flow.test.tsx', '**/*.phones.test.tsx'],
  testPathIgnorePatterns: [
    ...base.testPathIgnorePatterns.filter((pattern) => !pattern.includes('flow')),
    '\\.ios\\.flow\\.test\\.tsx$',
  ],
};
