/*
 * Drives `request`, and the sign-out and decision calls, over a real HTTP connection, so headers,
 * streamed bodies, dropped sockets and cancellation behave as the platform makes them. A test sets
 * the server's answer if it needs one, sends, then checks what the server recorded or the failure
 * that `failureOf` turned into a value. The server and the API URL are shared, and hooks reset
 * both before each test. The answer has to be set before sending, and a test that cancels a
 * running request or moves the fake clock first waits until that request is under way.
 */
import {
  ApiError,
  CancellationError,
  isCancellation,
  OfflineError,
  TimedOutError,
} from '../errors';
import { classifyFailure } from '../failures';
import { DEFAULT_TIMEOUT_MS, request, safeParse } from '../request';
import { decide, DECISION_TIMEOUT_MS } from '../review';
import { signOutOnServer, SIGN_OUT_TIMEOUT_MS } from '../auth';
import { type Answer, refusedBaseUrl, reply, setApiUrl, suiteLoopback } from './loopback';

// Jest lifts this call above the imports, so the factory loads the loopback module itself instead
// of using an imported name. It gets the same module instance as the import, and `API_URL` is a
// getter, so a later `setApiUrl` is seen by whatever reads the config at call time.
jest.mock('../config', () => jest.requireActual('./loopback').CONFIG_STAND_IN);

/**
 * Registers the suite's hooks, so it has to run at the top level and not inside a test. The hook
 * before each test also undoes a `setApiUrl` made by the test before.
 */
const server = suiteLoopback();

/**
 * Turns a rejection into a returned value. Calling it without awaiting also subscribes to the
 * promise at once, so a request that fails while the test is still busy elsewhere does not count
 * as an unhandled rejection.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // Stands outside the `try`: inside, its own `catch` would return this error as if the request
  // had failed with it.
  throw new Error('expected the request to fail');
}

describe('what request sends', () => {
  test.each([
    {
      what: 'a GET with a token',
      path: '/auth/me',
      options: { token: 'tok-1' },
      method: 'GET',
      authorization: 'Bearer tok-1',
      body: '',
    },
    {
      what: 'a POST without a body',
      path: '/notifications/read-all',
      options: { method: 'POST' as const, token: 'tok-1' },
      method: 'POST',
      authorization: 'Bearer tok-1',
      body: '',
    },
    {
      what: 'a POST whose absent members are left out',
      path: '/review/assets/7/decision',
      options: {
        method: 'POST' as const,
        token: 't',
        body: { action: 'APPROVE', comment: undefined },
      },
      method: 'POST',
      authorization: 'Bearer t',
      body: '{"action":"APPROVE"}',
    },
    {
      what: 'a DELETE with a body',
      path: '/notifications/device',
      options: { method: 'DELETE' as const, token: 't', body: { token: 'push-1' } },
      method: 'DELETE',
      authorization: 'Bearer t',
      body: '{"token":"push-1"}',
    },
    {
      what: 'a POST with an empty token',
      path: '/auth/login',
      options: { method: 'POST' as const, token: '', body: { email: 'a@b.c', password: 'x' } },
      method: 'POST',
      authorization: undefined,
      body: '{"email":"a@b.c","password":"x"}',
    },
    {
      what: 'a GET without a token',
      path: '/posts?x=1',
      options: {},
      method: 'GET',
      authorization: undefined,
      body: '',
    },
  ])('$what', async ({ path, options, method, authorization, body }) => {
    // No answer is set, so the default 204 completes the call. The server records a request before
    // answering it, so the record is there once this resolves.
    await request(path, options);

    expect(server.received).toHaveLength(1);
    const [got] = server.received;
    expect(got.method).toBe(method);
    // The base URL ends in `/api` and the query travels along: `/posts?x=1` arrives as
    // `/api/posts?x=1`.
    expect(got.url).toBe(`/api${path}`);
    expect(got.headers.accept).toBe('application/json');
    // Node lower-cases the names of incoming headers. An expected `undefined` means the header was
    // not sent at all, not that it was sent empty.
    expect(got.headers.authorization).toBe(authorization);
    expect(got.headers['content-type']).toBe(body === '' ? undefined : 'application/json');
    expect(got.body).toBe(body);
  });
});

describe('a 2xx answer completes with the parsed body', () => {
  test.each([
    { what: 'empty', status: 200, body: undefined, result: undefined },
    { what: 'no content', status: 204, body: undefined, result: undefined },
    {
      what: 'a JSON object',
      status: 200,
      body: { assets: [{ id: 1 }] },
      result: { assets: [{ id: 1 }] },
    },
    { what: 'a JSON list', status: 201, body: [], result: [] },
    { what: 'a JSON number', status: 200, body: '42', result: 42 },
    { what: 'not JSON', status: 299, body: 'tudo certo', result: 'tudo certo' },
  ])('$what ($status)', async ({ status, body, result }) => {
    // The result depends on the text and not on the content type: the body `'42'` goes out as
    // `text/plain` and still comes back as the number 42, while `tudo certo` does not parse and
    // stays text.
    server.answerWith(reply(status, body));
    await expect(request('/feed')).resolves.toEqual(result);
  });
});

describe('any other status fails with an ApiError', () => {
  const html = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';
  // The message comes from the body's `error` member whenever it holds something, even `false`,
  // which reads `'false'`. With `null`, no such member, or a body that is not an object, it falls
  // back to the status and path, as in `Erro 422 em /auth/me`.
  test.each([
    {
      what: 'error text',
      status: 400,
      body: { error: 'Senha inválida' },
      message: 'Senha inválida',
    },
    { what: 'error empty text', status: 400, body: { error: '' }, message: '' },
    { what: 'error null', status: 422, body: { error: null }, message: 'Erro 422 em /auth/me' },
    { what: 'error missing', status: 404, body: { message: 'x' }, message: 'Erro 404 em /auth/me' },
    { what: 'error a number', status: 500, body: { error: 17.5 }, message: '17.5' },
    { what: 'error false', status: 500, body: { error: false }, message: 'false' },
    {
      what: 'error an object',
      status: 400,
      body: { error: { code: 'E1', fields: ['email'] } },
      message: '{"code":"E1","fields":["email"]}',
    },
    { what: 'a JSON list', status: 400, body: [{ error: 'x' }], message: 'Erro 400 em /auth/me' },
    { what: 'a JSON text', status: 400, body: '"falhou"', message: 'Erro 400 em /auth/me' },
    { what: 'an HTML page', status: 502, body: html, message: 'Erro 502 em /auth/me' },
    { what: 'an empty body', status: 500, body: undefined, message: 'Erro 500 em /auth/me' },
    { what: 'a redirect', status: 304, body: undefined, message: 'Erro 304 em /auth/me' },
  ])('$what ($status)', async ({ status, body, message }) => {
    // Text bodies go out as HTML, so the `"falhou"` row shows that a JSON text is parsed under
    // that type too, yet gives no message of its own.
    server.answerWith(reply(status, body, typeof body === 'string' ? 'text/html' : undefined));

    const e = await failureOf(request('/auth/me', { token: 't' }));

    expect(e).toBeInstanceOf(ApiError);
    const err = e as ApiError;
    expect(err.name).toBe('ApiError');
    expect(err.status).toBe(status);
    expect(err.message).toBe(message);
    // A text body is compared after parsing: `"falhou"` is kept without its quotes, and the HTML
    // page, which is not JSON, is kept as it was sent.
    expect(err.body).toEqual(typeof body === 'string' ? safeParse(body) : body);
  });

  // The date is fixed when the table is built and carries whole seconds only, so its wait comes
  // out somewhat under 60 000 ms and cannot be matched exactly. The seconds form is exact: `7`
  // gives 7 000 ms.
  test.each([
    ['delay seconds', '7', 7_000],
    ['an HTTP date', new Date(Date.now() + 60_000).toUTCString(), expect.any(Number)],
    ['none', undefined, undefined],
    ['nonsense', 'soon', undefined],
  ])("a 429's Retry-After as %s: the wait it asks for", async (_as, header, wait) => {
    server.answerWith((_req, res) => {
      res.writeHead(429, header === undefined ? {} : { 'Retry-After': header });
      res.end();
    });

    const e = (await failureOf(request('/auth/login'))) as ApiError;

    expect(e.retryAfterMs).toEqual(wait);
    // Only the date row contains `GMT`; its wait is held to a range that leaves room for the lost
    // fraction and the time the tests before it took.
    if (typeof header === 'string' && header.includes('GMT')) {
      expect(e.retryAfterMs).toBeGreaterThan(50_000);
      expect(e.retryAfterMs).toBeLessThanOrEqual(60_000);
    }
  });
});

describe('cancellation', () => {
  test('an already cancelled source fails at once with a cancellation', async () => {
    const source = new AbortController();
    source.abort();

    const e = await failureOf(request('/feed', { signal: source.signal }));

    expect(isCancellation(e)).toBe(true);
    expect(e).not.toBeInstanceOf(ApiError);
    expect(e).not.toBeInstanceOf(OfflineError);
  });

  test('cancelling while the server has not answered fails with a cancellation', async () => {
    server.answerWith(() => {}); // never answers
    const source = new AbortController();
    const pending = failureOf(request('/feed', { token: 't', signal: source.signal }));
    // Without this wait the abort could come before the request left, which is the case of the
    // test above.
    await server.nextArrival();

    source.abort();
    const e = await pending;

    expect(e).toBeInstanceOf(CancellationError);
    expect(isCancellation(e)).toBe(true);
    expect(e).not.toBeInstanceOf(OfflineError);
    expect(e).not.toBeInstanceOf(ApiError);
  });

  test('cancelling while the body streams is still recognised as a cancellation', async () => {
    // Ten characters of a promised 1000 are sent and the response is never ended, so the client
    // has its status and goes on waiting for the rest of the body.
    server.answerWith((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
      res.write('{"posts":[');
    });
    // Cancel only once the status is known, so the cancellation strikes the body read.
    let statusKnown: () => void = () => {};
    // The executor runs at once, so `statusKnown` is the real resolver before the spy can call it.
    const answered = new Promise<void>((resolve) => (statusKnown = resolve));
    // Taken before the spy is installed; calling `global.fetch` inside the mock would call the
    // mock again.
    const platformFetch = global.fetch;
    const spy = jest.spyOn(global, 'fetch').mockImplementation(async (...args) => {
      const response = await platformFetch(...args);
      statusKnown();
      return response;
    });
    const source = new AbortController();
    const pending = failureOf(request('/posts', { signal: source.signal }));
    await answered;

    source.abort();
    const e = await pending;
    // Restored ahead of the expectations, so one that fails does not leave the patched `fetch` to
    // later tests.
    spy.mockRestore();

    expect(isCancellation(e)).toBe(true);
    expect(e).not.toBeInstanceOf(OfflineError);
  });

  test.each([
    ['an OfflineError', new OfflineError()],
    ['an ApiError', new ApiError(500, 'x', undefined)],
    ['a plain failure', new Error('boom')],
    ['nothing', undefined],
  ])('isCancellation of %s is false', (_what, e) => {
    expect(isCancellation(e)).toBe(false);
  });
});

describe('time limit', () => {
  const neverAnswers: Answer = () => {};
  const stallsTheBody: Answer = (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
    res.write('{"items":[');
  };

  test.each([
    ['never answers, no source of the caller', neverAnswers, undefined],
    ['never answers, with a source of the caller', neverAnswers, new AbortController()],
    ['sends the headers and stalls the body, no source', stallsTheBody, undefined],
    ['sends the headers and stalls the body, with a source', stallsTheBody, new AbortController()],
  ])('a server that %s: OfflineError once the time is up', async (_what, answer, source) => {
    server.answerWith(answer);

    // Runs on real timers, hence the short limit. The stalled rows show that the limit covers
    // reading the body as well as waiting for the status.
    const e = await failureOf(request('/feed', { timeoutMs: 200, signal: source?.signal }));

    expect(e).toBeInstanceOf(OfflineError);
    expect(isCancellation(e)).toBe(false);
    // The limit must not abort the caller's own controller, or the caller would see a cancellation
    // it never asked for.
    expect(source?.signal.aborted ?? false).toBe(false);
  });

  test.each([
    ['before the status', neverAnswers],
    ['while the body stalls', stallsTheBody],
  ])('the caller cancelling %s is still a cancellation', async (_what, answer) => {
    server.answerWith(answer);
    const source = new AbortController();
    // The limit lies far beyond the 50 ms pause below, so the abort is what ends the request.
    const pending = failureOf(request('/feed', { timeoutMs: 5_000, signal: source.signal }));
    await server.nextArrival();
    await new Promise((resolve) => setTimeout(resolve, 50)); // let the headers reach the client

    source.abort();

    expect(isCancellation(await pending)).toBe(true);
  });

  test('the default limit is 30 s', async () => {
    // The three functions left real are the ones Node's networking needs to carry the request. The
    // fake timers go in before the request is sent so that its time limit is set on the fake
    // clock, which stands still while the request travels.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.answerWith(neverAnswers);
      const pending = failureOf(request('/feed'));
      await server.nextArrival();
      // Stops at 29 999 ms, one short of the limit; the single millisecond added further down has
      // to be what ends the request.
      await jest.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 1);
      let settled = false;
      void pending.then(() => (settled = true));
      // Gives the callback above a turn to run, so `settled` would show a request that had ended
      // too early.
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await pending).toBeInstanceOf(OfflineError);
    } finally {
      // Sits in `finally` because other tests here use real `setTimeout` pauses and limits, which
      // would hang on a fake clock left behind by a failure.
      jest.useRealTimers();
    }
    expect(DEFAULT_TIMEOUT_MS).toBe(30_000);
  });
});

describe('transport failures', () => {
  test('a refused connection fails with an OfflineError', async () => {
    // Replaces the URL for this test only; the suite's hook puts the server's own back before the
    // next.
    setApiUrl(await refusedBaseUrl());

    const e = await failureOf(request('/auth/login', { method: 'POST', body: { email: 'x' } }));

    expect(e).toBeInstanceOf(OfflineError);
    expect((e as OfflineError).message).toBe('Sem conexão com o servidor');
    expect((e as OfflineError).name).toBe('OfflineError');
  });

  test('a connection closed before the status fails with an OfflineError', async () => {
    // The socket goes before anything is written, so the client never gets a status.
    server.answerWith((req) => req.socket.destroy());

    await expect(request('/feed')).rejects.toBeInstanceOf(OfflineError);
  });

  test('a connection dropped while the body is read reaches the caller unchanged', async () => {
    server.answerWith((req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
      // The socket is destroyed in the write's callback, after the first piece has been handed
      // over, so the failure falls in the body read and not before the status.
      res.write('{"items":[', () => req.socket.destroy());
    });
    // What the platform itself reports for this: the failure request must hand on as it is.
    const direct = await failureOf(fetch(`${server.baseUrl}/feed`).then((r) => r.text()));

    const e = await failureOf(request('/feed'));

    expect(e).not.toBeInstanceOf(ApiError);
    expect(e).not.toBeInstanceOf(OfflineError);
    expect(isCancellation(e)).toBe(false);
    // The two failures come from separate requests and cannot be the same object, so they are
    // matched by class and message.
    expect(e).toBeInstanceOf((direct as Error).constructor);
    expect((e as Error).message).toBe((direct as Error).message);
  });
});

// Text that does not parse comes back unchanged, as the cut-off `{"a":` does. A caller therefore
// cannot tell the JSON text `"texto"` from a bare `texto`.
test.each([
  ['{"a":[1,null]}', { a: [1, null] }],
  ['null', null],
  ['"texto"', 'texto'],
  ['3', 3],
  ['não é JSON', 'não é JSON'],
  ['{"a":', '{"a":'],
  ['', ''],
])('safeParse(%j)', (text, value) => {
  expect(safeParse(text)).toEqual(value);
});

test('a sign-out on the server waits 5 s for an answer, then times out', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    server.answerWith(() => {}); // takes the request, never answers
    const pending = failureOf(signOutOnServer('tok'));
    await server.nextArrival();
    // The clock moves only after the request has arrived, and by the whole limit in one step.
    await jest.advanceTimersByTimeAsync(SIGN_OUT_TIMEOUT_MS);
    expect(classifyFailure(await pending).kind).toBe('timedOut');
  } finally {
    jest.useRealTimers();
  }
  expect(SIGN_OUT_TIMEOUT_MS).toBe(5_000);
});

describe("a decision's time limit", () => {
  test('a decision sent to a server that never answers waits 60 s, then times out', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.answerWith(() => {}); // takes the request, never answers
      // The decision has a limit of its own, twice the default of `request`, so it must still be
      // pending one millisecond before 60 s.
      const pending = failureOf(decide('tok', 'a-1', 'APPROVE'));
      await server.nextArrival();
      let settled = false;
      void pending.then(() => (settled = true));
      // Past the lists' 30 s it is still waiting.
      await jest.advanceTimersByTimeAsync(DECISION_TIMEOUT_MS - 1);
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const failure = await pending;
      expect(failure).toBeInstanceOf(TimedOutError);
      expect(classifyFailure(failure).kind).toBe('timedOut');
    } finally {
      jest.useRealTimers();
    }
    expect(DECISION_TIMEOUT_MS).toBe(60_000);
  });

  test('a decision that cannot reach the server is offline, not timed out', async () => {
    setApiUrl(await refusedBaseUrl());
    const failure = await failureOf(decide('tok', 'a-1', 'APPROVE'));
    expect(failure).toBeInstanceOf(OfflineError);
    // A refused connection and an expired limit must be classified apart; here no answer was ever
    // awaited, so the kind is `offline`.
    expect(classifyFailure(failure).kind).toBe('offline');
  });
});
