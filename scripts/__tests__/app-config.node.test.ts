// The app configuration as a build reads it, from the environment of the build.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

/**
 * These are cleared before each load, so a value set on the machine cannot decide a test. A new
 * setting that the configuration reads should be added here.
 */
const SETTINGS = [
  'BRIVELA_API_URL',
  'BRIVELA_VERSION_CODE',
  'BRIVELA_UPLOAD_STORE_FILE',
  'EAS_BUILD_PROFILE',
] as const;
type Env = Partial<Record<(typeof SETTINGS)[number], string>>;

/**
 * Loads the configuration afresh under the given settings. The file reads the environment while it
 * is being loaded, so it needs a module registry of its own; a cached copy would keep the values
 * of an earlier call. An error thrown by the configuration passes through to the caller, as the
 * `toThrow` tests need.
 */
function configWith(env: Env): ExpoConfig {
  const saved = { ...process.env };
  for (const name of SETTINGS) delete process.env[name];
  Object.assign(process.env, env);
  try {
    let config!: ExpoConfig;
    jest.isolateModules(() => {
      config = (jest.requireActual('../../app.config') as { default: ExpoConfig }).default;
    });
    return config;
  } finally {
    // The copy was taken before the deletions, so the machine's own settings come back too, also
    // after a throw.
    process.env = saved;
  }
}

describe('an http:// server address', () => {
  // Each row carries a single sign of a release build, so any one of them must be enough to refuse
  // the address.
  test.each([
    ['the upload key', { BRIVELA_UPLOAD_STORE_FILE: '/keys/upload.jks' }],
    ['a version code', { BRIVELA_VERSION_CODE: '12' }],
    ['the production profile', { EAS_BUILD_PROFILE: 'production' }],
    ['the preview profile', { EAS_BUILD_PROFILE: 'preview' }],
  ])('is refused by a release build made with %s', (_case, release) => {
    expect(() => configWith({ ...release, BRIVELA_API_URL: 'http://192.168.0.10:4000' })).toThrow(
      /BRIVELA_API_URL must be an https:\/\/ address in a release build.*every request and picture would fail/,
    );
  });

  test.each([
    ['a development build', {}],
    ['the development profile', { EAS_BUILD_PROFILE: 'development' }],
  ])('is kept by %s, for the local server', (_case, env) => {
    expect(configWith({ ...env, BRIVELA_API_URL: 'http://10.0.2.2:4000' }).extra?.apiUrl).toBe(
      'http://10.0.2.2:4000',
    );
  });

  test.each([
    'HTTP://192.168.0.10:4000',
    ' Http://aprovacao.example.com',
    'aprovacao.example.com/api',
  ])('is refused by a release build also written as %j', (address) => {
    expect(() =>
      configWith({ BRIVELA_UPLOAD_STORE_FILE: '/keys/upload.jks', BRIVELA_API_URL: address }),
    ).toThrow(/must be an https:\/\/ address in a release build/);
  });

  test.each(['https://aprovacao.example.com', 'HTTPS://aprovacao.example.com'])(
    'an https address (%s) is kept in a release build',
    (address) => {
      const config = configWith({
        BRIVELA_UPLOAD_STORE_FILE: '/keys/upload.jks',
        BRIVELA_API_URL: address,
      });
      // The address is kept as written, capitals included.
      expect(config.extra?.apiUrl).toBe(address);
    },
  );
});

test("the version is package.json's", () => {
  const pkg = JSON.parse(
    fs.readFileSync(path.join(__dirname, '..', '..', 'package.json'), 'utf8'),
  ) as { version: string };
  expect(configWith({}).version).toBe(pkg.version);
});

describe('BRIVELA_VERSION_CODE', () => {
  test('sets the version code', () => {
    expect(configWith({ BRIVELA_VERSION_CODE: '417' }).android?.versionCode).toBe(417);
    // Without the setting the code stays undefined rather than getting a default.
    expect(configWith({}).android?.versionCode).toBeUndefined();
  });

  // `parseInt` would turn '12a' into 12 and '1.5' into 1, so the whole text must be a number. The
  // last value is one above 2100000000, the highest version code Google Play accepts.
  test.each(['0', '-3', '1.5', '12a', '2100000001'])('refuses %s', (value) => {
    expect(() => configWith({ BRIVELA_VERSION_CODE: value })).toThrow(/whole number from 1/);
  });
});

// Prebuild reads these from the working tree, so a picture left out of the repository by an
// ignore rule would pass here and be missing from a fresh clone.
test('every picture the configuration names is in the project and not ignored by git', () => {
  const root = path.join(__dirname, '..', '..');
  // Searching the serialised configuration finds pictures at any depth, plugin options included.
  const pictures = [...new Set(JSON.stringify(configWith({})).match(/\.\/assets\/[^"]+/g))];
  expect(pictures).toEqual(
    expect.arrayContaining([
      './assets/images/brand/colorida.png',
      './assets/images/android/adaptive-foreground.png',
      './assets/images/android/adaptive-monochrome.png',
      './assets/images/android/notification-icon.png',
    ]),
  );
  // `git check-ignore` exits with 0 for an ignored path and 1 otherwise, which `execFileSync`
  // turns into an exception. `--no-index` applies the ignore rules to tracked files too.
  const ignored = pictures.filter((picture) => {
    try {
      execFileSync('git', ['check-ignore', '--no-index', '-q', picture], { cwd: root });
      return true;
    } catch {
      return false;
    }
  });
  expect(pictures.filter((picture) => !fs.existsSync(path.join(root, picture)))).toEqual([]);
  expect(ignored).toEqual([]);
});
