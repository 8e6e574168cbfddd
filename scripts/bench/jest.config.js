// Jest set-up of the feed bench: the app's transforms and mocks, only the bench files.
const base = require('../../jest.config');

module.exports = {
  ...base,
  rootDir: '../..',
  roots: ['<rootDir>/scripts/bench'],
  testMatch: ['**/*.bench.tsx'],
  setupFiles: ['<rootDir>/jest.setup.js'],
};
