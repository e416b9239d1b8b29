/*
 * Pins how errors are sorted into failure kinds, and which kind ends the session. The first table
 * passes ready-made errors straight to classifyFailure, while the second provokes real transport
 * failures through request, to show that errors raised in practice are classified the same way.
 */
import {
  ApiError,
  CancellationError,
  OfflineError,
  TimedOutError,
  UnexpectedAnswerError,
} from '../errors';
import { classifyFailure, endsSession, type Failure } from '../failures';
import { request } from '../request';
import { type Answer, refusedBaseUrl, setApiUrl, suiteLoopback } from './loopback';

jest.mock('../config', () => jest.requireActual('./loopback').CONFIG_STAND_IN);

const server = suiteLoopback();

/**
 * A plain Error that only its name marks as an abort, so classification cannot depend on its
 * class.
 */
const abortError = Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });

test.each<[string, unknown, Failure]>([
  ['our cancellation', new CancellationError(), { kind: 'cancelled' }],
  ["the platform's abort, mid-body", abortError, { kind: 'cancelled' }],
  ['no connection', new OfflineError(), { kind: 'offline' }],
  ['no answer in time', new TimedOutError(), { kind: 'timedOut' }],
  [
    'a 401',
    new ApiError(401, 'Sessão expirada.', { error: 'Sessão expirada.' }),
    { kind: 'unauthorized', status: 401, message: 'Sessão expirada.' },
  ],
  [
    'a 409',
    new ApiError(409, 'Já decidido.', undefined),
    { kind: 'conflict', status: 409, message: 'Já decidido.' },
  ],
  [
    'a 400 with the server text',
    new ApiError(400, 'Comentário longo demais.', undefined),
    { kind: 'refused', status: 400, message: 'Comentário longo demais.' },
  ],
  [
    'a 403 with a blank text',
    new ApiError(403, ' ', { error: ' ' }),
    { kind: 'refused', status: 403, message: ' ' },
  ],
  [
    'a 500 without a text',
    new ApiError(500, 'Erro 500 em /feed', undefined),
    { kind: 'refused', status: 500, message: 'Erro 500 em /feed' },
  ],
  ['an answer of the wrong shape', new UnexpectedAnswerError(), { kind: 'malformed' }],
  ['a failure while reading the body', new TypeError('terminated'), { kind: 'other' }],
  ['a thrown text', 'boom', { kind: 'other' }],
  ['nothing', undefined, { kind: 'other' }],
])('%s', (_what, error, failure) => {
  expect(classifyFailure(error)).toEqual(failure);
  // The expected value comes from the row's kind, so every row also checks that nothing but
  // unauthorized ends the session.
  expect(endsSession(classifyFailure(error))).toBe(failure.kind === 'unauthorized');
});

// The two transport outcomes that look alike to every other caller.
test.each<[string, () => Promise<void>, Failure['kind']]>([
  ['a server that never answers', async () => server.answerWith((() => {}) as Answer), 'timedOut'],
  ['a refused connection', async () => setApiUrl(await refusedBaseUrl()), 'offline'],
])('request: %s', async (_what, arrange, kind) => {
  // Runs after the suite's beforeEach, so the refused address replaces the loopback one for this
  // test only.
  await arrange();
  // The timeout runs on the real clock here, so 200 ms keeps the silent case short.
  const failure = await request('/feed', { timeoutMs: 200 }).catch((e: unknown) => e);
  // Both outcomes share this class and name; classifyFailure alone tells them apart.
  expect(failure).toBeInstanceOf(OfflineError);
  expect((failure as OfflineError).name).toBe('OfflineError');
  expect(classifyFailure(failure).kind).toBe(kind);
});
