/** One Android-flavoured project: core, screens and the WebView adapter all run as on a phone. */
module.exports = {
  preset: 'jest-expo/android',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  setupFilesAfterEnv: ['<rootDir>/testing/jestSetup.ts'],
};
