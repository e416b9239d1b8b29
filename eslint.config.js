/**
 * Builds the lint rules that hold the project's layering in place. Small helpers turn the list of
 * feature folders and the layer boundaries into import zones, and the exported array combines
 * those zones with bans on importing certain modules directly. ESLint reads the array from top to
 * bottom: for a file that several entries match, the last one to set a rule wins and replaces its
 * options instead of merging them. The order of the entries is therefore part of their meaning.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * Makes one `paths` entry for no-restricted-imports. Such a name matches the import string
 * exactly, which is why `expo-sqlite/kv-store` is listed apart from `expo-sqlite`. The adapter
 * appears only in the message: what lets that file import the module is its place in the exempted
 * `files` list below, so a new adapter needs both.
 */
const onlyAdapter = (name, adapter) => ({
  name,
  message: `Use ${adapter}: it is the one file that talks to this module.`,
});

// The screens' feature folders; the files at ui/screens/ itself are shared by all of them.
const FEATURES = ['asset', 'feed', 'queue', 'projects', 'notifications', 'sign-in', 'settings'];

/**
 * Gives one zone per feature plus one for the shared files. For `feed`, the target is
 * ./ui/screens/feed and the forbidden sources are the six other folders; a folder missing from
 * FEATURES gets no zone. The single star in the shared target matches files directly in
 * ui/screens/ and does not descend into the features. `room` is a const declared further down, so
 * this may be called only after that line has run, as ROOMS does.
 */
function featureRooms() {
  const folder = (feature) => `./ui/screens/${feature}`;
  return [
    ...FEATURES.map((feature) =>
      room(
        folder(feature),
        FEATURES.filter((other) => other !== feature).map(folder),
        `ui/screens/${feature}/ is one feature: it uses its own files and the shared ones at ui/screens/, never another feature's internals.`,
      ),
    ),
    room(
      './ui/screens/*.{ts,tsx}',
      FEATURES.map((feature) => `${folder(feature)}/**`),
      'The files at ui/screens/ are shared by the features, so they know none of them.',
    ),
  ];
}

// Each room of the code imports only from the rooms beneath it; the message says why.
const room = (target, from, message) => ({ target, from, message });
/**
 * Zones list what is forbidden, so an import that no zone names is allowed: api/ may use domain/,
 * and app/ may use ui/shell/ and ui/screens/. A file answers to every zone whose target contains
 * it; one in ui/kit/ is held by its own zone and by the two on server/ and plugins/. The paths are
 * resolved from the directory ESLint runs in.
 */
const ROOMS = [
  room(
    './domain',
    ['./api', './session', './ui', './app', './server'],
    'domain/ is the shared vocabulary: it imports nothing of the app.',
  ),
  room(
    './api',
    ['./session', './ui', './app'],
    'api/ speaks to the server and owns its answers; the session and the screens use it, never the reverse.',
  ),
  room('./session', ['./ui', './app'], 'session/ holds who is signed in; it knows no screen.'),
  room(
    './ui/device',
    ['./ui/kit', './ui/media', './ui/shell', './ui/screens'],
    'ui/device/ adapts one device facility each; it draws nothing.',
  ),
  room(
    './ui/kit',
    ['./ui/media', './ui/shell', './ui/screens'],
    'ui/kit/ is the theme and the widgets every screen shares; it knows no media, layout or screen.',
  ),
  room(
    './ui/media',
    ['./ui/shell', './ui/screens'],
    "ui/media/ draws the asset's file; it knows no layout or screen.",
  ),
  room(
    './ui/shell',
    ['./ui/screens'],
    'ui/shell/ is the navigators and gates; screens plug into it, it never reaches into them.',
  ),
  ...featureRooms(),
  room(
    './app',
    ['./api', './session', './domain', './ui/kit', './ui/media', './ui/device'],
    'app/ route files only render a layout from ui/shell/ or a screen from ui/screens/.',
  ),
  room(
    ['./app', './api', './session', './ui', './domain'],
    './server',
    "The app never ships the reference server's code.",
  ),
  room(
    ['./app', './api', './session', './ui', './domain'],
    './plugins',
    'plugins/ shape the native project at build time; the app never runs them.',
  ),
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'data/*'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-restricted-paths': ['error', { zones: ROOMS }],
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            onlyAdapter('expo-secure-store', 'session/secure-store'),
            onlyAdapter('expo-local-authentication', 'session/biometrics'),
            onlyAdapter('expo-notifications', 'session/push-service'),
            onlyAdapter('expo-device', 'session/physical-device'),
            onlyAdapter('expo-constants', 'session/app-facts or api/config'),
            onlyAdapter('expo-screen-capture', 'ui/device/screen-capture'),
            onlyAdapter('expo-haptics', 'ui/device/haptics'),
            onlyAdapter('expo-screen-orientation', 'ui/device/orientation'),
            onlyAdapter('expo-splash-screen', 'ui/device/splash'),
            onlyAdapter('react-native-keyboard-controller', 'ui/device/keyboard'),
            onlyAdapter('expo-file-system', 'session/copy-files'),
            onlyAdapter('expo-sqlite', 'session/offline-store'),
            onlyAdapter('expo-sqlite/kv-store', 'session/offline-store'),
            onlyAdapter('expo-network', 'ui/device/network'),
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
      'session/app-facts.ts',
      'session/physical-device.ts',
      'api/config.ts',
      'ui/device/screen-capture.ts',
      'ui/device/haptics.ts',
      'ui/device/orientation.ts',
      'ui/device/splash.ts',
      'ui/device/keyboard.tsx',
      'session/copy-files.ts',
      'session/offline-store.ts',
      'ui/device/network.ts',
      'server/**',
      'e2e/**',
      'bench/**',
      'scripts/**',
    ],
    rules: { 'no-restricted-imports': 'off', 'no-console': 'off' },
  },
  {
    // The server's SQL lives in server/store/, through its one statement cache.
    files: ['server/**/*.ts'],
    ignores: ['server/store/**', '**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='db'][callee.property.name=/^(prepare|exec|pragma|function|transaction)$/]",
          message: 'SQL lives in server/store: call (or add) a store function.',
        },
        {
          selector: 'ImportDeclaration[source.value=/store\\/statements$/]',
          message: 'SQL lives in server/store: call (or add) a store function.',
        },
      ],
    },
  },
  {
    // The server takes its protection from the one entry of server/defence/.
    files: ['server/**/*.ts'],
    ignores: ['server/defence/**', '**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/defence/*'],
              message:
                'Use server/defence (its index): abuse protection is entered in one place, so what guards a route is read there.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.js', '*.config.js', 'e2e/**/*.js', 'bench/**/*.js'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        __filename: 'readonly',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
  {
    // Tests cross rooms on purpose: a router test renders real screens, a contract test the real server.
    files: ['**/__tests__/**'],
    rules: { 'import/no-restricted-paths': 'off' },
  },
  {
    files: ['domain/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*'],
              message:
                'domain/ is plain TypeScript shared with the server: no React Native or Expo.',
            },
          ],
        },
      ],
    },
  },
  {
    // Wire enumerations are a value and a type of the same name on purpose.
    files: ['domain/vocabulary.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
]);
