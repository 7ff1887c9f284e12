const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

/** Unit and component tests (native variants of platform modules, with their libraries mocked). */
module.exports = {
  preset: 'jest-expo',
  // The app is an Android app: resolve .android and .native files, as the phone build does.
  haste: { defaultPlatform: 'android', platforms: ['android', 'native'] },
  roots: ['<rootDir>/src', '<rootDir>/bench'],
  // The benchmark's exports are build output, not modules.
  modulePathIgnorePatterns: ['<rootDir>/bench/out', '<rootDir>/bench/blank'],
  // `@/…` is the app's source root, as in tsconfig and Metro.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // Screens loaded when first opened are imported with import(), which the tests resolve as require.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      { ...resolveBabelOptions(process.cwd()), plugins: [require.resolve('./src/test/dynamicImportPlugin')] },
    ],
  },
  setupFiles: ['<rootDir>/src/test/setup.tsx'],
  setupFilesAfterEnv: ['<rootDir>/src/test/everyTest.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-toast-message|@tencentcloud/.*))',
  ],
};
