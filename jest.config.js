// Three projects. Components and the session run as Android, the product's platform, so the files
// Android resolves are the ones tested; the web preview's adapters (`*.web.test.ts(x)`) run under the
// web preset, which resolves `.web` files. Anything that needs real HTTP runs on plain Node, where
// fetch is Node's own (the presets' fetch cannot reach a loopback server).
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|standard-navigation))',
];
// The platform presets of jest-expo drop the Babel preset that the default one sets, so a project
// without a Babel config file would load TypeScript untransformed: name it again for each platform.
function presetProject(platform) {
  return {
    preset: `jest-expo/${platform}`,
    setupFilesAfterEnv: [
      '<rootDir>/test/setup.ts',
      ...(platform === 'android' ? ['<rootDir>/test/setup-android.ts'] : []),
    ],
    transformIgnorePatterns,
    transform: {
      '\\.[jt]sx?$': [
        'babel-jest',
        {
          presets: [require.resolve('expo/internal/babel-preset')],
          caller: { name: 'metro', bundler: 'metro', platform },
        },
      ],
    },
  };
}

module.exports = {
  // Router and screen suites render whole navigators; a cold first render on a busy machine can
  // take several seconds, which Jest's 5 s default would report as a failure of the test itself.
  testTimeout: 30_000,
  projects: [
    {
      ...presetProject('android'),
      displayName: 'app',
      testMatch: ['<rootDir>/**/__tests__/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.node\\.test\\.ts$',
        '\\.web\\.test\\.tsx?$',
        '<rootDir>/server/',
      ],
    },
    {
      ...presetProject('web'),
      displayName: 'web',
      testMatch: ['<rootDir>/**/__tests__/**/*.web.test.ts?(x)'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/__tests__/**/*.node.test.ts', '<rootDir>/server/**/*.test.ts'],
      transform: {
        '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
      },
    },
  ],
};
