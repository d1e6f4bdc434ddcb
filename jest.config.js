module.exports = {
  preset: 'jest-expo/android',
  setupFiles: [
    '<rootDir>/modules/embedded-browser/src/testing/jestSetup.ts',
    '<rootDir>/src/testing/jestSetup.ts',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-safe-area-context|@material/material-color-utilities)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/android/', '/e2e/'],
};
