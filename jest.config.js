module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/app', '<rootDir>/core', '<rootDir>/screens'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|axios)',
  ],
};
