/** Unit and component tests. The browser tests under e2e/ have their own runner. */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['**/*.test.ts', '**/*.test.tsx', '**/*.test.js'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/bench/'],
  globalSetup: './jest.global-setup.js',
  // Whole-app tests on a cold transform cache (a fresh clone in CI) can take more than 5 s.
  testTimeout: 20_000,
  setupFilesAfterEnv: ['<rootDir>/test/helpers/fontsLoaded.ts'],
  // The Weather Icons package is not compiled for tests, so its font file stands as an asset.
  moduleNameMapper: {
    '^weathericons/font/.+\\.ttf$': '<rootDir>/test/helpers/fontFile.js',
  },
};
