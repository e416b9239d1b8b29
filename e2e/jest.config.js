// Browser journeys: plain Node (Playwright drives Chromium), one file at a time (`--runInBand`,
// set by e2e/run.ts), since every file starts the reference server on the same port.
// Only types and modules are transformed: functions handed to page.evaluate run in the browser
// as written, so they must not call helpers that a syntax transform would add.
module.exports = {
  rootDir: __dirname,
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/journeys/**/*.e2e.ts'],
  transform: {
    '^.+\\.ts$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  testTimeout: 120_000,
  verbose: true,
};
