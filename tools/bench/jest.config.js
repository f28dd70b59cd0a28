// The bench's own Jest run: the app's test setup, but only the bench files (never `npm test`'s).
const base = require('../../jest.config');

module.exports = {
  ...base,
  // Relative to this file.
  rootDir: '../..',
  testMatch: ['<rootDir>/tools/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/tmp/'],
};
