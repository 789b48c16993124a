/** Unit and component tests. The browser tests under e2e/ have their own runner. */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['**/*.test.ts', '**/*.test.tsx', '**/*.test.js'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/bench/', '/\.build/'],
  globalSetup: './jest.global-setup.js',
};
