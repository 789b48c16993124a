/**
 * The whole-app flow tests and the tests of what phones do differently, as iOS runs them:
 * iOS's platform files and Platform.OS.
 */
const base = require('./jest.config');

module.exports = {
  ...base,
  preset: 'jest-expo/ios',
  displayName: 'ios',
  testMatch: ['**/*.flow.test.tsx', '**/*.phones.test.tsx'],
  testPathIgnorePatterns: [
    ...base.testPathIgnorePatterns.filter((pattern) => !pattern.includes('flow')),
    '\\.android\\.flow\\.test\\.tsx$',
  ],
};
