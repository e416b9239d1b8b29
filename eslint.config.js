const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const onlyAdapter = (name, adapter) => ({
  name,
  message: `Use ${adapter}: it is the one file that talks to this module.`,
});

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'data/*'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            onlyAdapter('expo-secure-store', 'session/secure-store'),
            onlyAdapter('expo-local-authentication', 'session/biometrics'),
            onlyAdapter('expo-notifications', 'session/push-service'),
            onlyAdapter('expo-device', 'session/device'),
            onlyAdapter('expo-constants', 'session/device or api/config'),
            onlyAdapter('expo-screen-capture', 'ui/device/screen-capture'),
            onlyAdapter('expo-haptics', 'ui/device/haptics'),
            onlyAdapter('react-native-keyboard-controller', 'ui/device/keyboard'),
          ],
        },
      ],
    },
  },
  {
    // The adapters themselves, and the server and tooling, which run on Node.
    files: [
      'session/secure-store.ts',
      'session/biometrics.ts',
      'session/push-service.ts',
      'session/device.ts',
      'api/config.ts',
      'ui/device/screen-capture.ts',
      'ui/device/haptics.ts',
      'ui/device/keyboard.tsx',
      'server/**',
      'e2e/**',
      'bench/**',
      'scripts/**',
    ],
    rules: { 'no-restricted-imports': 'off', 'no-console': 'off' },
  },
  {
    files: ['scripts/**/*.js', '*.config.js', 'e2e/**/*.js', 'bench/**/*.js'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
  {
    // Wire enumerations are a value and a type of the same name on purpose.
    files: ['domain/vocabulary.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
]);
