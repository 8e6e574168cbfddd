module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/app', '<rootDir>/core', '<rootDir>/screens'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  globalSetup: '<rootDir>/jest.globalSetup.js',
  // The first screen test of a worker also transforms React Native on a cold cache.
  testTimeout: 20000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|axios)',
  ],
};
