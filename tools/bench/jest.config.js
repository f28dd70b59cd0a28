// The bench's own Jest run: the app's test setup, but only the bench files (never `npm test`'s).
const path = require('node:path');

const base = require('../../jest.config');

module.exports = {
  ...base,
  rootDir: path.join(__dirname, '..', '..'),
  testMatch: ['<rootDir>/tools/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/tmp/'],
};
