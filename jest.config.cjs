// The pass on React Native's own renderer (Jest, Expo's preset): the app started as the
// phone starts it, over stand-ins of the native modules, against the local server.
// Run by `npm test`; alone with `npx jest`.
const preset = require('jest-expo/jest-preset');

const [babelJest, babelOptions] = preset.transform['\\.[jt]sx?$'];

module.exports = {
  preset: 'jest-expo',
  rootDir: __dirname,
  testMatch: ['<rootDir>/native-tests/**/*.native-test.{ts,tsx}'],
  testEnvironment: '<rootDir>/native-tests/environment.cjs',
  transform: {
    ...preset.transform,
    '\\.[jt]sx?$': [
      babelJest,
      { ...babelOptions, plugins: [require.resolve('./native-tests/babelForJest.cjs')] },
    ],
  },
  // The preset's list, and the state libraries, whose builds for React Native are ES modules.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|redux|@redux-saga|reselect|immer))',
    ...preset.transformIgnorePatterns.slice(1),
  ],
  setupFilesAfterEnv: ['<rootDir>/native-tests/standIns/install.ts'],
  testTimeout: 30_000,
};
