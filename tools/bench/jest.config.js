// The bench's own Jest run: the app's test setup, but only the bench files (never `npm test`'s).
// The app's ignore patterns come along; they are anchored at <rootDir>, so they skip the project's
// own tmp/ and never a project that itself lies under some /tmp/ folder.
const base = require('../../jest.config');

module.exports = {
  ...base,
  // Relative to this file.
  rootDir: '../..',
  testMatch: ['<rootDir>/tools/bench/**/*.bench.tsx'],
};
