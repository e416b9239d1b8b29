// The App Link statement for access links, and the release settings the server reads.
import appConfig from '../../app.config';
import { ANDROID_PACKAGE } from '../app-links';
import { EXPO_PUSH_URL, loadConfig } from '../config';
import { startTestServer } from './harness';

/**
 * Builds 32 two-digit hex bytes: 0 gives 00, 1 gives 07, 2 gives 0e, up to 217, which is d9. The
 * lower-case letters matter, because they let the settings tests see the change to upper case.
 */
const PRINT_A = Array.from({ length: 32 }, (_v, n) => (n * 7).toString(16).padStart(2, '0')).join(
  ':',
);
const PRINT_B = Array.from({ length: 32 }, () => 'AB').join(':');

describe('/.well-known/assetlinks.json', () => {
  test('names the app and every fingerprint, as JSON', async () => {
    const server = await startTestServer({ androidCertSha256: [PRINT_A.toUpperCase(), PRINT_B] });
    const res = await server.call('GET', '/.well-known/assetlinks.json');

    expect(res.status).toBe(200);
    expect(res.response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.json).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'br.com.brivela.aprovacao',
          sha256_cert_fingerprints: [PRINT_A.toUpperCase(), PRINT_B],
        },
      },
    ]);
  });

  test('without fingerprints there is no statement', async () => {
    const server = await startTestServer({ androidCertSha256: [] });
    expect((await server.call('GET', '/.well-known/assetlinks.json')).status).toBe(404);
  });

  // The server keeps its own constant for the package name; this fails when it and the app's build
  // settings drift apart.
  test('names the package the app is built with', () => {
    expect(ANDROID_PACKAGE).toBe(appConfig.android?.package);
  });
});

describe('release settings', () => {
  // Unset and empty both mean no fingerprints. The last row shows that spaces around an entry are
  // dropped and that a trailing comma adds no empty entry.
  test.each([
    [undefined, []],
    ['', []],
    [PRINT_A, [PRINT_A.toUpperCase()]],
    [` ${PRINT_A} , ${PRINT_B},`, [PRINT_A.toUpperCase(), PRINT_B]],
  ])('BRIVELA_ANDROID_CERT_SHA256=%j', (value, prints) => {
    expect(loadConfig({ BRIVELA_ANDROID_CERT_SHA256: value }).androidCertSha256).toEqual(prints);
  });

  // Too short, without colons, 33 bytes instead of 32, and another notation altogether. The error
  // must name the variable, so whoever starts the server knows which setting to correct.
  test.each(['AB:CD', PRINT_A.replace(/:/g, ''), `${PRINT_A}:00`, 'sha256/abc'])(
    'a fingerprint such as %j is refused at start',
    (value) => {
      expect(() => loadConfig({ BRIVELA_ANDROID_CERT_SHA256: value })).toThrow(
        /BRIVELA_ANDROID_CERT_SHA256/,
      );
    },
  );

  // Unset falls back to the default address, 'off' leaves no address, and a trailing slash is
  // removed.
  test.each([
    [undefined, EXPO_PUSH_URL],
    ['off', undefined],
    ['http://127.0.0.1:9000/', 'http://127.0.0.1:9000'],
  ])('BRIVELA_PUSH_URL=%j sends to %j', (value, url) => {
    expect(loadConfig({ BRIVELA_PUSH_URL: value }).pushUrl).toBe(url);
  });

  test('BRIVELA_PUSH_URL that is not an http origin is refused at start', () => {
    expect(() => loadConfig({ BRIVELA_PUSH_URL: 'exp.host' })).toThrow(/BRIVELA_PUSH_URL/);
  });
});
