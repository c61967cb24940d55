// The app ships for Android and the web, so its tests run as those two platforms: every suite
// as Android, and the tests of the browser's own modules (`*.web.test.ts(x)`) as the web build,
// where `x.web.ts` is what an import of `x` finds.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-paper-dates|color|color-string|color-name|simple-swizzle|is-arrayish|uuid)',
];
// One limit for every test: a test's own work takes well under a second, and the modules its
// first render would compile are warmed before it (jest.warm_views.tsx). The margin is for a CI
// machine that runs every suite on every core at once, not for compiling.
const TEST_TIMEOUT_MS = 15_000;
const WEB_TESTS = '\\.web\\.test\\.[jt]sx?$';

module.exports = {
  testTimeout: TEST_TIMEOUT_MS,
  projects: [
    {
      preset: 'jest-expo/android',
      displayName: 'android',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.warm_views.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/', WEB_TESTS],
      transformIgnorePatterns,
    },
    {
      preset: 'jest-expo/web',
      displayName: 'web',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      testRegex: WEB_TESTS,
      testMatch: undefined,
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
      transformIgnorePatterns,
    },
  ],
};
