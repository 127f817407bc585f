/** One Android-flavoured project: core, screens and the WebView adapter all run as on a phone. */
module.exports = {
  preset: 'jest-expo/android',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  setupFilesAfterEnv: ['<rootDir>/testing/jestSetup.ts'],
  // A shared, loaded machine runs a screen test many times slower than an idle one (past jest's
  // own 5 s); a test that hangs still fails, after a minute.
  testTimeout: 60_000,
};
