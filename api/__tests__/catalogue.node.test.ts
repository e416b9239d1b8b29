/*
 * Calls the app's endpoint functions against a server on loopback and checks the HTTP request that
 * goes out. A table pairs a call with the method, path, body and bearer token expected of it. One
 * parametrised test sends each row and compares it with what the server recorded, and a later test
 * replays the same table to show that answers pass through untouched. The remaining tests cover
 * cancelling the list calls and encoding identifiers in paths. The tests share one `server`, and
 * where one needs a particular answer it is set before the calls are made.
 */
import { intranetLogin, login, me, reviewerLogin, signOutOnServer } from '../auth';
import { listFeed, listPosts } from '../feed';
import {
  listNotifications,
  markAllRead,
  markRead,
  registerDevice,
  unreadCount,
  unregisterDevice,
} from '../notifications';
import { encodeSegment } from '../path';
import { listProjectAssets, listProjects } from '../projects';
import { decide, listAssets, listMyAssets, listProducerAssets, openAsset } from '../review';
import type { Id } from '../types';
import { reply, suiteLoopback } from './loopback';

// Jest hoists this call above the imports, so the factory loads the helper itself through
// `requireActual` instead of using an imported binding.
jest.mock('../config', () => jest.requireActual('./loopback').CONFIG_STAND_IN);

const server = suiteLoopback();

const T = 'bearer-1';
const DRAWINGS = [
  {
    atSeconds: 2.125,
    shapes: [
      {
        tool: 'rect' as const,
        color: '#E5484D',
        width: 0.01,
        points: [
          [0.25, 0.5],
          [0.75, 1],
        ] as const,
      },
    ],
  },
];

/**
 * `call` is a thunk because the table is built while the module loads, before any test may send a
 * request. A row without `body` claims that the request has neither a body nor a content type.
 */
type Row = {
  op: string;
  call: () => Promise<unknown>;
  method: string;
  path: string;
  body?: unknown;
  token?: string;
};

// `token: undefined` marks the sign-ins, which never send the bearer token.
const CATALOGUE: Row[] = [
  {
    op: 'login',
    call: () => login('ana@brivela.com', 's3nha'),
    method: 'POST',
    path: '/auth/login',
    body: { email: 'ana@brivela.com', password: 's3nha' },
  },
  {
    op: 'login with a device key',
    call: () => login('ana@brivela.com', 's3nha', 'k1'),
    method: 'POST',
    path: '/auth/login',
    body: { email: 'ana@brivela.com', password: 's3nha', deviceKey: 'k1' },
  },
  {
    op: 'intranetLogin',
    call: () => intranetLogin('ana.souza', 's3nha'),
    method: 'POST',
    path: '/auth/intranet-login',
    body: { username: 'ana.souza', password: 's3nha' },
  },
  {
    op: 'intranetLogin with a device key',
    call: () => intranetLogin('ana.souza', 's3nha', 'k1'),
    method: 'POST',
    path: '/auth/intranet-login',
    body: { username: 'ana.souza', password: 's3nha', deviceKey: 'k1' },
  },
  {
    op: 'reviewerLogin',
    call: () => reviewerLogin('link-token'),
    method: 'POST',
    path: '/auth/reviewer-login',
    body: { token: 'link-token' },
  },
  { op: 'me', call: () => me(T), method: 'GET', path: '/auth/me', token: T },
  {
    op: 'signOutOnServer',
    call: () => signOutOnServer(T),
    method: 'POST',
    path: '/auth/logout',
    token: T,
  },
  { op: 'listAssets', call: () => listAssets(T), method: 'GET', path: '/review/assets', token: T },
  {
    op: 'openAsset',
    call: () => openAsset(T, 'a1'),
    method: 'POST',
    path: '/review/assets/a1/open',
    token: T,
  },
  {
    op: 'decide without a comment',
    call: () => decide(T, 'a1', 'REJECT'),
    method: 'POST',
    path: '/review/assets/a1/decision',
    body: { action: 'REJECT' },
    token: T,
  },
  {
    op: 'decide with a blank comment',
    // The comment is whitespace only, so the expected body has no `comment` member at all, rather
    // than an empty string.
    call: () => decide(T, 'a1', 'REQUEST_CHANGES', ' \n\t '),
    method: 'POST',
    path: '/review/assets/a1/decision',
    body: { action: 'REQUEST_CHANGES' },
    token: T,
  },
  {
    op: 'decide with a comment of invisible characters only',
    // `trim()` would remove only the no-break space U+00A0 here and leave U+200B, U+2060 and
    // U+0085 behind, so this row fails if blankness is judged by `trim()` alone.
    call: () => decide(T, 'a1', 'REJECT', '\u200b\u2060\u00a0\u0085'),
    method: 'POST',
    path: '/review/assets/a1/decision',
    body: { action: 'REJECT' },
    token: T,
  },
  {
    op: 'decide: an approval with a comment',
    // Invisible characters and spaces are stripped from both ends only: the space between the two
    // words stays.
    call: () => decide(T, 'a1', 'APPROVE', '\u200b  Ficou ótimo \u2060 '),
    method: 'POST',
    path: '/review/assets/a1/decision',
    body: { action: 'APPROVE', comment: 'Ficou ótimo' },
    token: T,
  },
  {
    op: 'decide with drawings, to a server that accepts them',
    call: () =>
      decide(T, 'a1', 'REQUEST_CHANGES', 'Aqui.', {
        annotations: DRAWINGS,
        acceptsAnnotations: true,
      }),
    method: 'POST',
    path: '/review/assets/a1/decision',
    body: { action: 'REQUEST_CHANGES', comment: 'Aqui.', annotations: DRAWINGS },
    token: T,
  },
  {
    op: 'decide with drawings, to a server that did not say it accepts them',
    // Same input as the row above except for the flag: the drawings are dropped, yet the decision
    // and its comment still go out.
    call: () =>
      decide(T, 'a1', 'REQUEST_CHANGES', 'Aqui.', {
        annotations: DRAWINGS,
        acceptsAnnotations: false,
      }),
    method: 'POST',
    path: '/review/assets/a1/decision',
    body: { action: 'REQUEST_CHANGES', comment: 'Aqui.' },
    token: T,
  },
  {
    op: 'decide with no drawing kept',
    // An empty list of drawings leaves `annotations` out of the body even though the server
    // accepts them.
    call: () =>
      decide(T, 'a1', 'APPROVE', undefined, { annotations: [], acceptsAnnotations: true }),
    method: 'POST',
    path: '/review/assets/a1/decision',
    body: { action: 'APPROVE' },
    token: T,
  },
  {
    op: 'listMyAssets',
    call: () => listMyAssets(T),
    method: 'GET',
    path: '/assets/mine',
    token: T,
  },
  {
    op: 'listProducerAssets',
    call: () => listProducerAssets(T),
    method: 'GET',
    path: '/producer/assets',
    token: T,
  },
  { op: 'listPosts', call: () => listPosts(T), method: 'GET', path: '/posts', token: T },
  { op: 'listFeed', call: () => listFeed(T), method: 'GET', path: '/feed', token: T },
  { op: 'listProjects', call: () => listProjects(T), method: 'GET', path: '/projects', token: T },
  {
    op: 'listProjectAssets',
    call: () => listProjectAssets(T, 3),
    method: 'GET',
    path: '/projects/3/assets',
    token: T,
  },
  {
    op: 'listNotifications',
    call: () => listNotifications(T),
    method: 'GET',
    path: '/notifications',
    token: T,
  },
  {
    op: 'unreadCount',
    call: () => unreadCount(T),
    method: 'GET',
    path: '/notifications/unread-count',
    token: T,
  },
  {
    op: 'markRead',
    call: () => markRead(T, 'n9'),
    method: 'POST',
    path: '/notifications/n9/read',
    token: T,
  },
  {
    op: 'markAllRead',
    call: () => markAllRead(T),
    method: 'POST',
    path: '/notifications/read-all',
    token: T,
  },
  {
    op: 'registerDevice',
    call: () => registerDevice(T, 'ExponentPushToken[abc]', 'android'),
    method: 'POST',
    path: '/notifications/device',
    body: { token: 'ExponentPushToken[abc]', platform: 'android' },
    token: T,
  },
  {
    op: 'unregisterDevice',
    call: () => unregisterDevice(T, 'ExponentPushToken[abc]'),
    method: 'DELETE',
    path: '/notifications/device',
    body: { token: 'ExponentPushToken[abc]' },
    token: T,
  },
];

test.each(CATALOGUE)('$op: $method $path', async ({ call, method, path, body, token }) => {
  await call();

  // One call must cause exactly one request, so a hidden retry or an extra call fails here before
  // the details are compared.
  expect(server.received).toHaveLength(1);
  const [got] = server.received;
  expect(got.method).toBe(method);
  expect(got.url).toBe(`/api${path}`);
  // A row without a token requires the header to be absent, not merely empty.
  expect(got.headers.authorization).toBe(token === undefined ? undefined : `Bearer ${token}`);
  expect(got.headers['content-type']).toBe(body === undefined ? undefined : 'application/json');
  // An empty body cannot be parsed as JSON, so it is read as `undefined`, which is what a row
  // without a body expects.
  expect(got.body === '' ? undefined : JSON.parse(got.body)).toEqual(body);
});

test('the answer comes back unchanged, further members included', async () => {
  // One answer serves the whole table. It mixes members of several endpoints, so an operation that
  // picked out or checked its own members would return something different and fail.
  const answer = { assets: [], token: 'x', user: { role: 'CLIENT', extra: [1] }, count: 0 };
  server.answerWith(reply(200, answer));

  for (const { call } of CATALOGUE) {
    await expect(call()).resolves.toEqual(answer);
  }
});

test('the queues hand the cancellation source on to the request', async () => {
  server.answerWith(() => {}); // never answers
  // These functions take the signal as second argument. `listProjectAssets` takes the project
  // first, hence the wrapper that fixes it to 1.
  const lists = [
    listAssets,
    listMyAssets,
    listProducerAssets,
    listPosts,
    listFeed,
    listProjects,
    listNotifications,
    unreadCount,
    (token: string, signal?: AbortSignal) => listProjectAssets(token, 1, signal),
  ];

  for (const list of lists) {
    // An aborted signal stays aborted, so every list needs a controller of its own.
    const source = new AbortController();
    const pending = list(T, source.signal);
    // Waiting for the arrival puts the request in flight before the abort. Without it the test
    // could pass on a signal that was already aborted before anything was sent.
    await server.nextArrival();
    source.abort();
    await expect(pending).rejects.toMatchObject({ name: 'CancellationError' });
  }
});

describe('identifiers travel as one percent-encoded segment', () => {
  // Each row holds a label, the identifier and its expected segment. `encodeURIComponent` alone
  // would not satisfy the table: it leaves `!*'()` as they are and throws on a lone surrogate,
  // which here must become U+FFFD, that is `%EF%BF%BD`. In `50%#x` the percent sign is itself
  // escaped, giving `50%25%23x`.
  const IDS: [string, Id, string][] = [
    ['a slash', 'proj/42', 'proj%2F42'],
    ['a question mark', 'a?b=1', 'a%3Fb%3D1'],
    ['a space', 'cena 3', 'cena%203'],
    ["!*'()", "!*'()", '%21%2A%27%28%29'],
    ['percent and hash', '50%#x', '50%25%23x'],
    ['non-ASCII', 'ação', 'a%C3%A7%C3%A3o'],
    ['an emoji', '🎬', '%F0%9F%8E%AC'],
    ['a lone surrogate', 'x\uD800', 'x%EF%BF%BD'],
    ['only unreserved characters', 'Az09-._~', 'Az09-._~'],
    ['a number', 42, '42'],
    ['a negative fraction', -1.5, '-1.5'],
  ];

  // Checks the helper directly and then through `openAsset`, so an encoding applied twice or
  // undone on the way to the server shows up too.
  test.each(IDS)('%s', async (_what, id, encoded) => {
    expect(encodeSegment(id)).toBe(encoded);

    await openAsset(T, id);

    expect(server.received[0].url).toBe(`/api/review/assets/${encoded}/open`);
  });

  // Left raw, `a/b?c` would add a path segment at the slash and start a query at the question
  // mark. These rows cover the other operations that put an identifier in the path.
  test.each([
    ['decide', () => decide(T, 'a/b?c', 'APPROVE'), '/review/assets/a%2Fb%3Fc/decision'],
    ['listProjectAssets', () => listProjectAssets(T, 'a/b?c'), '/projects/a%2Fb%3Fc/assets'],
    ['markRead', () => markRead(T, 'a/b?c'), '/notifications/a%2Fb%3Fc/read'],
  ])('%s encodes its identifier', async (_op, call, path) => {
    await call();

    expect(server.received[0].url).toBe(`/api${path}`);
  });
});
