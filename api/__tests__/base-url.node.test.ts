/*
 * Checks how the API address is chosen, first through resolveApiUrl alone, then along the whole
 * path from the BRIVELA_API_URL environment variable to the exported API_URL. For that path,
 * configuredExtra loads the app config under a given environment, and apiUrlWith hands the
 * resulting extra to a fresh copy of the API config module through the mocked expo-constants.
 */
import { DEFAULT_API_URL, resolveApiUrl } from '../base-url';

/**
 * The "mock" prefix is what lets the hoisted jest.mock factory refer to a variable of this file.
 */
let mockExtra: Record<string, unknown> | undefined;
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so each fresh load of the config module sees the mockExtra of its own case.
    get expoConfig() {
      return mockExtra === undefined ? null : { extra: mockExtra };
    },
  },
}));

test('the default is an HTTPS URL whose path is /api, with no trailing slash', () => {
  expect(new URL(DEFAULT_API_URL).protocol).toBe('https:');
  expect(new URL(DEFAULT_API_URL).pathname).toBe('/api');
  expect(DEFAULT_API_URL.endsWith('/')).toBe(false);
});

test.each([
  ['missing', undefined, DEFAULT_API_URL],
  ['null', null, DEFAULT_API_URL],
  ['an empty text', '', ''],
  ['a text', 'http://127.0.0.1:4000/api', 'http://127.0.0.1:4000/api'],
  ['a text with spaces', ' x ', ' x '],
  ['not a text', 4000, DEFAULT_API_URL],
])('apiUrl %s (%j)', (_what, configured, expected) => {
  // An empty text counts as configured and stays '', while 4000 falls back to the default.
  expect(resolveApiUrl(configured)).toBe(expected);
});

describe('from build environment to API_URL', () => {
  const saved = process.env.BRIVELA_API_URL;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an
    // absent one is deleted instead.
    if (saved === undefined) delete process.env.BRIVELA_API_URL;
    else process.env.BRIVELA_API_URL = saved;
  });

  // Both modules read their inputs once, when loaded, so each case loads them afresh.
  function configuredExtra(env: string | undefined) {
    if (env === undefined) delete process.env.BRIVELA_API_URL;
    else process.env.BRIVELA_API_URL = env;
    let extra: Record<string, unknown> | undefined;
    jest.isolateModules(() => {
      extra =
        jest.requireActual<typeof import('../../app.config')>('../../app.config').default.extra;
    });
    return extra;
  }

  function apiUrlWith(extra: Record<string, unknown> | undefined) {
    mockExtra = extra;
    let url = '';
    jest.isolateModules(() => {
      url = jest.requireActual<typeof import('../config')>('../config').API_URL;
    });
    return url;
  }

  test('a build made with BRIVELA_API_URL talks to that server', () => {
    const extra = configuredExtra('http://127.0.0.1:4000/api');

    expect(extra).toEqual({ apiUrl: 'http://127.0.0.1:4000/api' });
    expect(apiUrlWith(extra)).toBe('http://127.0.0.1:4000/api');
  });

  test('a build made without it carries no apiUrl and uses the default', () => {
    const extra = configuredExtra(undefined);

    expect(extra).not.toHaveProperty('apiUrl');
    expect(apiUrlWith(extra)).toBe(DEFAULT_API_URL);
    expect(apiUrlWith(undefined)).toBe(DEFAULT_API_URL);
  });
});
