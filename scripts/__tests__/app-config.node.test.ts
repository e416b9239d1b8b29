// The app configuration as a build reads it, from the environment of the build.
import type { ExpoConfig } from 'expo/config';

const SETTINGS = [
  'BRIVELA_API_URL',
  'BRIVELA_VERSION_CODE',
  'BRIVELA_UPLOAD_STORE_FILE',
  'EAS_BUILD_PROFILE',
] as const;
type Env = Partial<Record<(typeof SETTINGS)[number], string>>;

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
    process.env = saved;
  }
}

describe('an http:// server address', () => {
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

  test('an https:// address is kept in a release build', () => {
    const config = configWith({
      BRIVELA_UPLOAD_STORE_FILE: '/keys/upload.jks',
      BRIVELA_API_URL: 'https://aprovacao.example.com',
    });
    expect(config.extra?.apiUrl).toBe('https://aprovacao.example.com');
  });
});

describe('BRIVELA_VERSION_CODE', () => {
  test('sets the version code', () => {
    expect(configWith({ BRIVELA_VERSION_CODE: '417' }).android?.versionCode).toBe(417);
    expect(configWith({}).android?.versionCode).toBeUndefined();
  });

  test.each(['0', '-3', '1.5', '12a', '2100000001'])('refuses %s', (value) => {
    expect(() => configWith({ BRIVELA_VERSION_CODE: value })).toThrow(/whole number from 1/);
  });
});
