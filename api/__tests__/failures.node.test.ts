/*
 * Checks how the errors a request can throw are sorted into the failure kinds the app acts on. A
 * table feeds one error at a time to `classifyFailure` and compares the whole result, then derives
 * from the expected kind what `endsSession` and `refusedByServer` must say. A second table causes
 * real transport failures on loopback, so that the errors come from `request` itself.
 */
import {
  ApiError,
  CancellationError,
  OfflineError,
  TimedOutError,
  UnexpectedAnswerError,
} from '../errors';
import { classifyFailure, endsSession, type Failure, refusedByServer } from '../failures';
import { request } from '../request';
import { type Answer, refusedBaseUrl, setApiUrl, suiteLoopback } from './loopback';

jest.mock('../config', () => jest.requireActual('./loopback').CONFIG_STAND_IN);

const server = suiteLoopback();

/**
 * A plain `Error` that only carries the name, so recognising an abort must not depend on its
 * class.
 */
const abortError = Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });

/**
 * Builds the expected failure for an HTTP answer. These carry a message, while cancelled, offline,
 * malformed and the like have none.
 */
const answer = (kind: Failure['kind'], temporary: boolean, message: string) => ({
  kind,
  temporary,
  message,
});

test.each<[string, unknown, Failure]>([
  ['our cancellation', new CancellationError(), { kind: 'cancelled', temporary: false }],
  ["the platform's abort, mid-body", abortError, { kind: 'cancelled', temporary: false }],
  ['no connection', new OfflineError(), { kind: 'offline', temporary: true }],
  ['no answer in time', new TimedOutError(), { kind: 'timedOut', temporary: true }],
  [
    'a 400 with the server text',
    new ApiError(400, 'Comentário longo demais.', undefined),
    answer('rejected', false, 'Comentário longo demais.'),
  ],
  [
    'a 401',
    new ApiError(401, 'Sessão expirada.', { error: 'Sessão expirada.' }),
    answer('unauthorized', false, 'Sessão expirada.'),
  ],
  [
    'a 403 with a blank text',
    new ApiError(403, ' ', { error: ' ' }),
    answer('forbidden', false, ' '),
  ],
  [
    'a 404',
    new ApiError(404, 'Erro 404 em /x', undefined),
    answer('notFound', false, 'Erro 404 em /x'),
  ],
  [
    'a 405',
    new ApiError(405, 'Erro 405 em /x', undefined),
    answer('rejected', false, 'Erro 405 em /x'),
  ],
  [
    'a 409',
    new ApiError(409, 'Já decidido.', undefined),
    answer('conflict', false, 'Já decidido.'),
  ],
  ['a 422', new ApiError(422, 'Nome longo.', undefined), answer('rejected', false, 'Nome longo.')],
  [
    'a 429 with its wait',
    new ApiError(429, 'Muitas tentativas.', undefined, 30_000),
    { ...answer('throttled', true, 'Muitas tentativas.'), retryAfterMs: 30_000 },
  ],
  [
    'a 429 without one',
    new ApiError(429, 'Calma.', undefined),
    answer('throttled', true, 'Calma.'),
  ],
  [
    'a 500 without a text',
    new ApiError(500, 'Erro 500 em /feed', undefined),
    answer('server', true, 'Erro 500 em /feed'),
  ],
  ['a 503', new ApiError(503, 'Ocupado.', undefined, 10_000), answer('server', true, 'Ocupado.')],
  [
    'an answer of the wrong shape',
    new UnexpectedAnswerError(),
    { kind: 'malformed', temporary: false },
  ],
  [
    'a failure while reading the body',
    new TypeError('terminated'),
    { kind: 'other', temporary: false },
  ],
  ['a thrown text', 'boom', { kind: 'other', temporary: false }],
  ['nothing', undefined, { kind: 'other', temporary: false }],
])('%s', (_what, error, failure) => {
  // The whole object is compared, so extra members fail: the 503 row has a wait of 10,000 ms that
  // must not appear, while the 429 row must keep its 30,000.
  expect(classifyFailure(error)).toEqual(failure);
  expect(endsSession(classifyFailure(error))).toBe(failure.kind === 'unauthorized');
  // A refusal is an answer with a message that is not a server error: true for 409 and 429, false
  // for 503 and for a lost connection.
  expect(refusedByServer(classifyFailure(error))).toBe(
    'message' in failure && failure.kind !== 'server',
  );
});

// The two transport outcomes that look alike to every other caller.
test.each<[string, () => Promise<void>, Failure['kind']]>([
  ['a server that never answers', async () => server.answerWith((() => {}) as Answer), 'timedOut'],
  ['a refused connection', async () => setApiUrl(await refusedBaseUrl()), 'offline'],
])('request: %s', async (_what, arrange, kind) => {
  await arrange();
  // The 200 ms limit keeps the case of the silent server short.
  const failure = await request('/feed', { timeoutMs: 200 }).catch((e: unknown) => e);
  // A timeout is also an `OfflineError`, and has the same name, so only `classifyFailure` tells
  // the two outcomes apart.
  expect(failure).toBeInstanceOf(OfflineError);
  expect((failure as OfflineError).name).toBe('OfflineError');
  expect(classifyFailure(failure).kind).toBe(kind);
});
