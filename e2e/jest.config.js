// Browser journeys: plain Node (Playwright drives Chromium), one file at a time (`--runInBand`,
// set by e2e/run.ts), since every file starts the reference server on the same port.
module.exports = {
  rootDir: __dirname,
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/journeys/**/*.e2e.ts'],
  transform: {
    '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
  testTimeout: 120_000,
  verbose: true,
};
