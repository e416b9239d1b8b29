/*
 * Exercises the session through the provider as an app would use it: a probe inside the tree
 * records what is published, and the tests call the operations on the latest session. Storage,
 * biometrics, push and the network calls are replaced by fakes, so a test seeds the stored keys
 * first, mounts, lets pending steps settle, then checks three places: the published session, the
 * stored keys and the calls made to the server. Open promises and held store operations pin down
 * the order of events, such as a sign-out that happens while an answer is still on its way. The
 * fakes are shared by all the tests, so the reset before each test has to run before any seeding.
 */
import { act, render } from '@testing-library/react-native';

import { ApiError, OfflineError, TimedOutError, UnexpectedAnswerError } from '../../api/errors';
import type { User } from '../../api/types';
import type { FakeBiometrics } from '../../test/fakes/biometrics';
import type { FakeCopyFiles } from '../../test/fakes/copy-files';
import type { FakeOfflineStore } from '../../test/fakes/offline-store';
import { deferred } from '../../test/fakes/deferred';
import type { FakePushService } from '../../test/fakes/push-service';
import type { FakeSecureStore } from '../../test/fakes/secure-store';
import { withSessionStore } from '../../test/session-store';
import { type Session, useSession } from '../context';
import { deviceKeyName } from '../sign-in-device-key';
import { draftKey, writeDraft } from '../drafts';
import {
  BIOMETRIC_LOCK_KEY,
  DEVICE_KEY_PREFIX,
  PENDING_SIGN_OUTS_KEY,
  PENDING_WITHDRAWAL_KEY,
  DRAFT_INDEX_KEY,
  PUSH_TOKEN_KEY,
  TOKEN_KEY,
  USER_KEY,
} from '../keys';
import { offlineKey } from '../offline-copies';
import { accountOf } from '../account';
import { createSessionStore } from '../session-store';
import { SessionProvider } from '../SessionProvider';
import { PushRegistration } from '../../ui/shell/PushRegistration';

// Jest lifts these mock calls above the imports, so their factories cannot use imported names.
// That is why each one loads its fake with requireActual inside the factory.
jest.mock('../secure-store', () =>
  jest.requireActual('../../test/fakes/secure-store').createFakeSecureStore(),
);
jest.mock('../biometrics', () =>
  jest.requireActual('../../test/fakes/biometrics').createFakeBiometrics(),
);
jest.mock('../app-facts', () =>
  jest.requireActual('../../test/fakes/app-facts').createFakeDevice(),
);
jest.mock('../push-service', () =>
  jest.requireActual('../../test/fakes/push-service').createFakePushService(),
);
// The real module is spread first, so its other exports keep working, and the calls listed after
// it replace the real ones. Put the spread last and it would overwrite the mocks.
jest.mock('../../api/auth', () => ({
  ...jest.requireActual('../../api/auth'),
  login: jest.fn(),
  intranetLogin: jest.fn(),
  reviewerLogin: jest.fn(),
  me: jest.fn(),
  signOutOnServer: jest.fn(),
}));
// Nothing real is spread in here: any other export the code under test began to use from this
// module would be undefined until it is added.
jest.mock('../../api/notifications', () => ({
  registerDevice: jest.fn(),
  unregisterDevice: jest.fn(),
}));

/**
 * requireMock returns the same object the code under test imports. Arming a failure or changing a
 * value through these constants is therefore seen by the session at once.
 */
const store = jest.requireMock<FakeSecureStore>('../secure-store');
const biometrics = jest.requireMock<FakeBiometrics>('../biometrics');
const pushService = jest.requireMock<FakePushService>('../push-service');
const copyFiles = jest.requireMock<FakeCopyFiles>('../copy-files');
const offlineStore = jest.requireMock<FakeOfflineStore>('../offline-store');
/**
 * Names the mocked endpoints once, so that indexing the mocked module with a misspelt name fails
 * to compile.
 */
type AuthCall = 'login' | 'intranetLogin' | 'reviewerLogin' | 'me' | 'signOutOnServer';
const api = jest.requireMock<Record<AuthCall, jest.Mock>>('../../api/auth');
const notifications =
  jest.requireMock<Record<'registerDevice' | 'unregisterDevice', jest.Mock>>(
    '../../api/notifications',
  );

/**
 * CACHED and FRESH have to count as different accounts: the tests that redeem a link over a
 * session expect the drafts and copies of the one to go and those of the other to stay. FRESH also
 * has an e-mail and a seat, which show whether the extra members survive being stored.
 */
const CACHED: User = { name: 'Ana Cache', role: 'CLIENT' };
const FRESH: User = { name: 'Ana Souza', role: 'CLIENT', email: 'ana@cliente.com', seat: 7 };
const OTHER: User = { name: 'Bruno Lima', role: 'ARTIST' };

// The defaults come after the resets because mockReset drops implementations as well as recorded
// calls. Without overrides a test gets a server that accepts everything: me gives FRESH, and
// sign-out, registration and withdrawal succeed. A beforeEach inside a describe runs after this
// one, so its open me wins.
beforeEach(() => {
  store.reset();
  biometrics.reset();
  pushService.reset();
  // The const assertion keeps the names as literals. With plain strings, api[name] would not
  // type-check against the mocked calls.
  (['login', 'intranetLogin', 'reviewerLogin', 'me', 'signOutOnServer'] as const).forEach((name) =>
    api[name].mockReset(),
  );
  api.me.mockResolvedValue({ user: FRESH });
  api.signOutOnServer.mockResolvedValue(undefined);
  notifications.registerDevice.mockReset().mockResolvedValue(undefined);
  notifications.unregisterDevice.mockReset().mockResolvedValue(undefined);
});

/**
 * Renders the provider over a new store (or the one given, as after a remount) and records every
 * distinct Session it publishes.
 */
function start(onRestored?: (token: string) => void, sessionStore = createSessionStore()) {
  // Kept outside the component, so the list survives re-renders and can still be read after an
  // unmount.
  const published: Session[] = [];
  function Probe() {
    const session = useSession();
    // Compared by identity: a re-render with the same session object adds nothing, while a new
    // object with equal members does. Tests that count publications rely on this.
    if (published[published.length - 1] !== session) published.push(session);
    return null;
  }
  // The session store comes from the wrapper, not from the provider. Calling start again with the
  // store of an unmounted app is therefore a remount, while calling it without one is a fresh
  // launch over whatever the fakes still hold.
  const view = render(
    <SessionProvider onRestored={onRestored}>
      {/* The app's one registration for pushes, which follows the session. */}
      <PushRegistration>
        <Probe />
      </PushRegistration>
    </SessionProvider>,
    { wrapper: withSessionStore(sessionStore) },
  );
  // current is a function because the list grows. A session taken once and held would show old
  // values after the next publication.
  return {
    published,
    current: () => published[published.length - 1],
    unmount: view.unmount,
    sessionStore,
  };
}

/** Lets every pending step of the fakes run (they settle on microtasks only). */
const settle = () => act(() => new Promise<void>((done) => setImmediate(done)));

/** Runs an operation that should fail, inside act, and gives what it failed with. */
async function failureOf(operation: () => Promise<unknown>): Promise<unknown> {
  // A text no operation here throws, so a test can tell success from failure: an operation that
  // passes gives back 'no failure'.
  let failure: unknown = 'no failure';
  // The error is caught inside the callback, so act itself finishes normally and flushes the
  // updates that the failing operation caused.
  await act(async () => {
    try {
      await operation();
    } catch (e) {
      failure = e;
    }
  });
  return failure;
}

/**
 * Writes to the map directly, not through the fake's set, so seeding neither uses up an armed
 * failure nor waits on a held write.
 */
function stored(values: Partial<Record<string, string>>) {
  for (const [key, value] of Object.entries(values)) store.values.set(key, value!);
}

/**
 * Seeding comes before the mount because the restore reads the store as the provider starts. After
 * the settle, the reads are over and so is the refresh, unless the test left me open or held a
 * read.
 */
async function started(values: Partial<Record<string, string>>) {
  stored(values);
  const app = start();
  await settle();
  return app;
}

/** A copy of one picture and the kept answers, as a client's openings leave them. */
function keptOffline(user: User) {
  copyFiles.folders.set(accountOf(user)!, new Map([['a-1.png', 2048]]));
  offlineStore.values.set(offlineKey(user, 'copies')!, '[]');
  offlineStore.values.set(offlineKey(user, 'answers')!, '{}');
}

/**
 * Looks at the session token alone, in any of the calls, and ignores the push token that went with
 * it.
 */
function registered(token: string): boolean {
  return notifications.registerDevice.mock.calls.some(([auth]) => auth === token);
}

describe('start-up restore', () => {
  // One start-up: what the store holds, how me answers, and what is published. Leaving out me
  // means it answers with FRESH, an Error makes it reject, and anything else is resolved as it
  // stands. first is the state while me is still open; without it that check is skipped.
  type Case = {
    stored: Partial<Record<string, string>>;
    me?: unknown | Error;
    failWrite?: boolean;
    first?: { user: User | undefined; locked: boolean };
    final: { token: string | null; user: User | undefined; locked: boolean };
    registers: boolean;
  };
  const userText = JSON.stringify(CACHED);
  // What the rows fix: an empty token counts as no token, even with a lock flag and a cached user
  // beside it. A 401 alone ends the session; being offline, a 500, or an answer without a user
  // keeps the token and CACHED but registers nothing for pushes. A cached user that cannot be
  // parsed is dropped without losing the token. The lock holds back neither the refresh nor the
  // registration.
  const cases: [string, Case][] = [
    [
      'no token',
      { stored: {}, final: { token: null, user: undefined, locked: false }, registers: false },
    ],
    [
      'an empty token, with a lock flag and a cached user',
      {
        stored: { [TOKEN_KEY]: '', [USER_KEY]: userText, [BIOMETRIC_LOCK_KEY]: '1' },
        final: { token: null, user: undefined, locked: false },
        registers: false,
      },
    ],
    [
      'the lock flag on without a token',
      {
        stored: { [BIOMETRIC_LOCK_KEY]: '1' },
        final: { token: null, user: undefined, locked: false },
        registers: false,
      },
    ],
    [
      'a token and a cached user; me succeeds',
      {
        stored: { [TOKEN_KEY]: 't1', [USER_KEY]: userText },
        first: { user: CACHED, locked: false },
        final: { token: 't1', user: FRESH, locked: false },
        registers: true,
      },
    ],
    [
      'a token without a cached user; me succeeds',
      {
        stored: { [TOKEN_KEY]: 't1' },
        first: { user: undefined, locked: false },
        final: { token: 't1', user: FRESH, locked: false },
        registers: true,
      },
    ],
    [
      'a cached user that is not JSON; me succeeds',
      {
        stored: { [TOKEN_KEY]: 't1', [USER_KEY]: '{"name":' },
        first: { user: undefined, locked: false },
        final: { token: 't1', user: FRESH, locked: false },
        registers: true,
      },
    ],
    [
      'the lock on; me succeeds while locked',
      {
        stored: { [TOKEN_KEY]: 't1', [USER_KEY]: userText, [BIOMETRIC_LOCK_KEY]: '1' },
        first: { user: CACHED, locked: true },
        final: { token: 't1', user: FRESH, locked: true },
        registers: true,
      },
    ],
    [
      'the lock on; me answers 401',
      {
        stored: { [TOKEN_KEY]: 't1', [USER_KEY]: userText, [BIOMETRIC_LOCK_KEY]: '1' },
        me: new ApiError(401, 'Token inválido', undefined),
        first: { user: CACHED, locked: true },
        final: { token: null, user: undefined, locked: false },
        registers: false,
      },
    ],
    [
      'no connection; the lock on',
      {
        stored: { [TOKEN_KEY]: 't1', [USER_KEY]: userText, [BIOMETRIC_LOCK_KEY]: '1' },
        me: new OfflineError(),
        first: { user: CACHED, locked: true },
        final: { token: 't1', user: CACHED, locked: true },
        registers: false,
      },
    ],
    [
      'me answers 500',
      {
        stored: { [TOKEN_KEY]: 't1', [USER_KEY]: userText },
        me: new ApiError(500, 'Erro 500 em /auth/me', undefined),
        final: { token: 't1', user: CACHED, locked: false },
        registers: false,
      },
    ],
    [
      'me answers without a user',
      {
        stored: { [TOKEN_KEY]: 't1', [USER_KEY]: userText },
        me: { ok: true },
        final: { token: 't1', user: CACHED, locked: false },
        registers: false,
      },
    ],
    [
      'the cached user cannot be written after me',
      {
        stored: { [TOKEN_KEY]: 't1', [USER_KEY]: userText },
        failWrite: true,
        final: { token: 't1', user: FRESH, locked: false },
        registers: false,
      },
    ],
  ];

  test.each(cases)('%s', async (_name, c) => {
    // me stays open through the start, which makes the state between the restore and the refresh
    // observable.
    const answer = deferred<unknown>();
    api.me.mockReturnValue(answer.promise);
    const app = await started(c.stored);
    // An undefined token means the store has not been read yet; null means signed out. The first
    // publication must be the former, or a stored session would briefly look signed out.
    expect(app.published[0].token).toBeUndefined();
    // While me is open: the restored token arrives together with the lock and the cached user.
    if (c.first) {
      // Exactly two: the unread start and the restored session. A third would mean that the token,
      // the lock and the user arrived separately, for instance a locked session shown open for a
      // moment.
      expect(app.published).toHaveLength(2);
      expect(app.current()).toMatchObject({ token: 't1', ...c.first });
    }

    // Armed only now, after the start, so that the write it breaks is that of the refreshed user.
    if (c.failWrite) store.failNext('set');
    if (c.me instanceof Error) answer.reject(c.me);
    else answer.resolve(c.me ?? { user: FRESH });
    await settle();
    const { token, user, locked } = app.current();
    expect({ token, user, locked }).toEqual(c.final);
    // Tests for an empty text as well as a missing key: with '' stored the expected count is 0, so
    // no request goes out without a usable token.
    expect(api.me).toHaveBeenCalledTimes(c.stored[TOKEN_KEY] ? 1 : 0);
    expect(registered('t1')).toBe(c.registers);
  });

  // The whole object must reach the store. Were the user cut down to known members on the way, the
  // e-mail or the seat would be lost from the next start's cached user.
  test('me refreshes the cached user with every member the server sent', async () => {
    await started({ [TOKEN_KEY]: 't1', [USER_KEY]: JSON.stringify(CACHED) });
    expect(JSON.parse(store.values.get(USER_KEY)!)).toEqual(FRESH);
  });

  // The comparison has to be by content. The cached user was parsed from JSON and the answer is a
  // copy, so neither is the same object as the other, yet the count stays at 2. Registration must
  // not hang on a change in the user.
  test('a refreshed user equal to the cached one publishes nothing new, and still registers', async () => {
    const answer = deferred<unknown>();
    api.me.mockReturnValue(answer.promise);
    const app = await started({ [TOKEN_KEY]: 't1', [USER_KEY]: JSON.stringify(FRESH) });
    expect(app.published).toHaveLength(2);
    answer.resolve({ user: { ...FRESH } });
    await settle();
    expect(app.published).toHaveLength(2);
    expect(registered('t1')).toBe(true);
  });

  // The default user is replaced by a refusal, and the store has to end up empty: a lock flag left
  // behind would outlive the session it belonged to.
  test('a 401 deletes the token, the cached user and the lock flag', async () => {
    api.me.mockRejectedValue(new ApiError(401, 'Token inválido', undefined));
    await started({ [TOKEN_KEY]: 't1', [USER_KEY]: '{}', [BIOMETRIC_LOCK_KEY]: '1' });
    expect([...store.values.keys()]).toEqual([]);
  });

  // The server has already refused the token, so a deletion that fails must not keep the session
  // alive. A sign-out the user asks for behaves differently: there a failed clear is reported and
  // the session stays.
  test('a 401 signs out even when the store cannot be cleared', async () => {
    api.me.mockRejectedValue(new ApiError(401, 'Token inválido', undefined));
    store.failNext('delete');
    const app = await started({ [TOKEN_KEY]: 't1' });
    expect(app.current().token).toBeNull();
  });

  // A failed read says nothing about what is stored. The app starts signed out, but t1 has to
  // remain, so that a later start can still restore it.
  test('a store that cannot be read starts signed out and deletes nothing', async () => {
    store.failNext('get');
    const app = await started({ [TOKEN_KEY]: 't1', [USER_KEY]: '{}' });
    expect(app.current().token).toBeNull();
    expect(api.me).not.toHaveBeenCalled();
    expect(store.values.get(TOKEN_KEY)).toBe('t1');
  });

  // The held read keeps the restore unfinished across the unmount. The second mount shares the
  // store, so it must join the restore under way: one call to me, and its result shown on the new
  // mount.
  test('remounted before the reads end: the restore runs once, and the new mount shows it', async () => {
    stored({ [TOKEN_KEY]: 't1' });
    const release = store.holdNext('get');
    const first = start();
    first.unmount();
    const again = start(undefined, first.sessionStore);
    release();
    await settle();
    expect(api.me).toHaveBeenCalledTimes(1);
    expect(again.current()).toMatchObject({ token: 't1', user: FRESH });
  });

  // Both outcomes must reach a mount that did not start the request. The refresh therefore has to
  // belong to the session store and not to the component that was mounted when it began.
  test.each([
    ['succeeds', { user: FRESH }, { token: 't1', user: FRESH }],
    ['answers 401', new ApiError(401, 'Token inválido', undefined), { token: null }],
  ])('remounted before me ends, which then %s: the new mount follows', async (_c, outcome, end) => {
    const answer = deferred<unknown>();
    api.me.mockReturnValue(answer.promise);
    const first = await started({ [TOKEN_KEY]: 't1', [USER_KEY]: JSON.stringify(CACHED) });
    first.unmount();
    const again = start(undefined, first.sessionStore);
    // Drawn at once with what the store holds: no second start.
    expect(again.published.map((s) => s.token)).toEqual(['t1']);
    if (outcome instanceof Error) answer.reject(outcome);
    else answer.resolve(outcome);
    await settle();
    expect(again.current()).toMatchObject(end);
    expect(api.me).toHaveBeenCalledTimes(1);
  });

  // The late answer carries a valid user, which would bring back a signed-out person if it were
  // applied. It must be dropped in memory and in the store, and must not register the device under
  // the ended token.
  test('a refresh that answers after sign-out changes nothing and registers nothing', async () => {
    const answer = deferred<unknown>();
    api.me.mockReturnValue(answer.promise);
    const app = await started({ [TOKEN_KEY]: 't1', [USER_KEY]: JSON.stringify(CACHED) });
    await act(() => app.current().signOut());
    answer.resolve({ user: FRESH });
    await settle();
    expect(app.current().token).toBeNull();
    expect(app.current().user).toBeUndefined();
    expect(store.values.has(USER_KEY)).toBe(false);
    expect(notifications.registerDevice).not.toHaveBeenCalled();
  });

  test('a sign-out while the refreshed user is being written: no push registration', async () => {
    const answer = deferred<unknown>();
    api.me.mockReturnValue(answer.promise);
    const app = await started({ [TOKEN_KEY]: 't1' });
    // Held after the start and before the answer, so the write caught is that of the refreshed
    // user. The sign-out then falls between that write and the registration that would follow it.
    const release = store.holdNext('set');
    answer.resolve({ user: FRESH });
    await settle();
    await act(() => app.current().signOut());
    release();
    await settle();
    expect(app.current().token).toBeNull();
    expect(notifications.registerDevice).not.toHaveBeenCalled();
  });

  // The refusal concerns t1, but by the time it arrives the session is t2. A 401 may end only the
  // session whose token was sent; otherwise the person who just signed in would be thrown out.
  test('a 401 that answers after someone else signed in leaves the new session alone', async () => {
    const answer = deferred<unknown>();
    api.me.mockReturnValue(answer.promise);
    api.intranetLogin.mockResolvedValue({ token: 't2', user: OTHER });
    const app = await started({ [TOKEN_KEY]: 't1' });
    await act(() => app.current().signIn('bruno', 'senha'));
    answer.reject(new ApiError(401, 'Token inválido', undefined));
    await settle();
    expect(app.current()).toMatchObject({ token: 't2', user: OTHER });
    expect(store.values.get(TOKEN_KEY)).toBe('t2');
  });
});

describe('signIn', () => {
  const RESULT = { token: 't9', user: OTHER };

  // The e-mail endpoint comes first only for text with a single @, no spaces, and a domain holding
  // a dot with something after it. So 'ana@cliente' and 'ana@cliente.' both go to the intranet
  // endpoint, as does a plain name.
  test.each<[string, 'login' | 'intranetLogin']>([
    ['ana@cliente.com', 'login'],
    ['ana.souza@estudio.brivela.com.br', 'login'],
    ['ana.souza', 'intranetLogin'],
    ['ana@@cliente.com', 'intranetLogin'],
    ['ana@cliente@brivela.com', 'intranetLogin'],
    ['ana souza@cliente.com', 'intranetLogin'],
    ['ana@cliente .com', 'intranetLogin'],
    ['ana@cliente', 'intranetLogin'],
    ['ana@cliente.', 'intranetLogin'],
  ])('%s is tried first with %s', async (identifier, endpoint) => {
    api.login.mockResolvedValue(RESULT);
    api.intranetLogin.mockResolvedValue(RESULT);
    const app = await started({});
    await act(() => app.current().signIn(identifier, 'senha 1'));
    // The third argument is the device key, undefined here because the store holds none for this
    // identifier.
    expect(api[endpoint]).toHaveBeenCalledWith(identifier, 'senha 1', undefined);
    const other = endpoint === 'login' ? api.intranetLogin : api.login;
    expect(other).not.toHaveBeenCalled();
    expect(app.current()).toMatchObject({ token: 't9', user: OTHER, locked: false });
  });

  // A 400 or a 401 says the e-mail endpoint did not accept these credentials, so the intranet
  // endpoint gets a try with the same ones. A 403, a 500 or no connection says nothing of the
  // kind: the failure goes to the caller untouched, and no second request is sent.
  test.each([
    ['400', true, new ApiError(400, 'Requisição inválida', undefined)],
    ['401', true, new ApiError(401, 'Credenciais inválidas', undefined)],
    ['403', false, new ApiError(403, 'Proibido', undefined)],
    ['500', false, new ApiError(500, 'Erro 500 em /auth/login', undefined)],
    ['no connection', false, new OfflineError()],
  ])('an e-mail sign-in failing with %s falls back: %s', async (_c, fallsBack, failure) => {
    api.login.mockRejectedValue(failure);
    api.intranetLogin.mockResolvedValue(RESULT);
    const app = await started({});
    const outcome = await failureOf(() => app.current().signIn('ana@cliente.com', 'senha'));
    if (fallsBack) {
      expect(outcome).toBe('no failure');
      expect(api.intranetLogin).toHaveBeenCalledWith('ana@cliente.com', 'senha', undefined);
      expect(app.current().token).toBe('t9');
    } else {
      expect(outcome).toBe(failure);
      expect(api.intranetLogin).not.toHaveBeenCalled();
      expect(app.current().token).toBeNull();
    }
  });

  // Both failures are 401s with different messages, so the check is on identity: the caller must
  // get the very error of the last attempt, not the first one or a wrapped copy.
  test('when the fallback fails too, the caller sees the intranet failure', async () => {
    const intranetFailure = new ApiError(401, 'Usuário ou senha inválidos', undefined);
    api.login.mockRejectedValue(new ApiError(401, 'E-mail ou senha inválidos', undefined));
    api.intranetLogin.mockRejectedValue(intranetFailure);
    const app = await started({});
    expect(await failureOf(() => app.current().signIn('ana@cliente.com', 'x'))).toBe(
      intranetFailure,
    );
  });

  test('stores and publishes the session without waiting for push registration', async () => {
    // A registration that never ends. If signIn waited for it, the act below would not finish and
    // the test would time out.
    notifications.registerDevice.mockReturnValue(new Promise(() => {}));
    api.intranetLogin.mockResolvedValue(RESULT);
    const app = await started({});
    await act(() => app.current().signIn('bruno', 'senha'));
    await settle();
    expect(app.current()).toMatchObject({ token: 't9', user: OTHER, locked: false });
    expect(store.values.get(TOKEN_KEY)).toBe('t9');
    expect(JSON.parse(store.values.get(USER_KEY)!)).toEqual(OTHER);
    expect(registered('t9')).toBe(true);
  });

  // A successful status is not enough: the answer must be an object with a non-empty token and a
  // user that is an object. Anything else fails before the store is touched, so no half session is
  // left for the next start to restore.
  test.each([
    ['without a token', { user: OTHER }],
    ['with an empty token', { token: '', user: OTHER }],
    ['without a user', { token: 't9' }],
    ['with a user that is not an object', { token: 't9', user: 'Bruno' }],
    ['that is not an object', 'OK'],
  ])('an answer %s fails the sign-in and publishes nothing', async (_c, answer) => {
    api.intranetLogin.mockResolvedValue(answer);
    const app = await started({});
    const failure = await failureOf(() => app.current().signIn('bruno', 'senha'));
    expect(failure).toBeInstanceOf(UnexpectedAnswerError);
    expect(failure).toHaveProperty('message', 'Resposta inesperada do servidor.');
    expect(app.current().token).toBeNull();
    expect(store.values.has(TOKEN_KEY)).toBe(false);
  });

  // The order matters here: the session is published only after it has been stored. A failed write
  // therefore leaves the publication count unchanged and starts no registration for a token nobody
  // kept.
  test('a failed write fails the sign-in and leaves the session as it was', async () => {
    api.intranetLogin.mockResolvedValue(RESULT);
    const app = await started({});
    const published = app.published.length;
    store.failNext('set');
    expect(await failureOf(() => app.current().signIn('bruno', 'senha'))).toBeInstanceOf(Error);
    await settle();
    expect(app.published.length).toBe(published);
    expect(notifications.registerDevice).not.toHaveBeenCalled();
  });

  test('signing in from a locked session starts unlocked', async () => {
    api.me.mockReturnValue(new Promise(() => {}));
    api.intranetLogin.mockRejectedValue(new OfflineError());
    const app = await started({ [TOKEN_KEY]: 't1', [BIOMETRIC_LOCK_KEY]: '1' });
    expect(app.current().locked).toBe(true);
    expect(await failureOf(() => app.current().signIn('bruno', 'senha'))).toBeInstanceOf(Error);
    expect(app.current()).toMatchObject({ token: 't1', locked: false });
  });
});

describe('the device key', () => {
  // The start-up refresh stays open, so that only the sign-ins change the session.
  beforeEach(() => api.me.mockReturnValue(new Promise(() => {})));

  const ANA = 'ana@cliente.com';
  // Found by prefix and not by account, so a key saved under an unexpected name shows up too.
  const deviceKeys = () =>
    [...store.values.entries()].filter(([key]) => key.startsWith(DEVICE_KEY_PREFIX));
  // Lists the third argument of each call in order, with undefined for a call that sent no key.
  const keySent = (endpoint: jest.Mock) => endpoint.mock.calls.map((call) => call[2]);

  // The second sign-in is the telling one: had the first stored a placeholder for the absent key,
  // it would be sent back here.
  test('a server that never issues one never receives one', async () => {
    api.login.mockResolvedValue({ token: 't1', user: FRESH });
    const app = await started({});
    await act(() => app.current().signIn(ANA, 'senha'));
    await act(() => app.current().signOut());
    await act(() => app.current().signIn(ANA, 'senha'));
    expect(keySent(api.login)).toEqual([undefined, undefined]);
    expect(deviceKeys()).toEqual([]);
  });

  // Sign-out clears the session but leaves the device key, since it belongs to the account on this
  // device. The second sign-in uses other capitals and still sends 'k1'. Afterwards a single entry
  // holds 'k2', which shows that both spellings lead to the same stored name.
  test('is kept per account across sign-out, sent back, and replaced by the next one', async () => {
    api.login
      .mockResolvedValueOnce({ token: 't1', user: FRESH, deviceKey: 'k1' })
      .mockResolvedValueOnce({ token: 't2', user: FRESH, deviceKey: 'k2' });
    const app = await started({});
    await act(() => app.current().signIn(ANA, 'senha'));
    await act(() => app.current().signOut());
    expect(store.values.get(deviceKeyName(ANA))).toBe('k1');
    expect(store.values.has(TOKEN_KEY)).toBe(false);

    // The server compares identifiers without regard to ASCII case.
    await act(() => app.current().signIn('Ana@Cliente.COM', 'senha'));
    expect(keySent(api.login)).toEqual([undefined, 'k1']);
    expect(deviceKeys()).toEqual([[deviceKeyName(ANA), 'k2']]);
    expect(app.current().user).toEqual(FRESH);
  });

  // A key for ana is already stored when bruno signs in, and his request must carry none. His new
  // key goes under his own name, leaves hers as it was, and stays out of the cached user's text.
  test("is never sent for another account, nor kept in the session's own keys", async () => {
    stored({ [deviceKeyName(ANA)]: 'k-ana' });
    api.intranetLogin.mockResolvedValue({ token: 't1', user: OTHER, deviceKey: 'k-bruno' });
    const app = await started({});
    await act(() => app.current().signIn('bruno', 'senha'));
    expect(keySent(api.intranetLogin)).toEqual([undefined]);
    expect(store.values.get(deviceKeyName('bruno'))).toBe('k-bruno');
    expect(store.values.get(deviceKeyName(ANA))).toBe('k-ana');
    expect(store.values.get(USER_KEY)).not.toContain('k-bruno');
  });

  // Both attempts are for the same typed identifier, so both send 'k1', and the key from whichever
  // endpoint succeeds replaces it under that identifier.
  test('the intranet fallback gets the same key as the e-mail sign-in', async () => {
    stored({ [deviceKeyName(ANA)]: 'k1' });
    api.login.mockRejectedValue(new ApiError(401, 'E-mail ou senha inválidos.', undefined));
    api.intranetLogin.mockResolvedValue({ token: 't1', user: FRESH, deviceKey: 'k2' });
    const app = await started({});
    await act(() => app.current().signIn(ANA, 'senha'));
    expect(keySent(api.login)).toEqual(['k1']);
    expect(keySent(api.intranetLogin)).toEqual(['k1']);
    expect(store.values.get(deviceKeyName(ANA))).toBe('k2');
  });

  // A malformed key is treated as absent, unlike a malformed token or user, which fails the
  // sign-in.
  test.each([
    ['a number', 42],
    ['an empty text', ''],
    ['null', null],
  ])('an answer whose key is %s signs in and keeps no key', async (_case, deviceKey) => {
    api.login.mockResolvedValue({ token: 't1', user: FRESH, deviceKey });
    const app = await started({});
    await act(() => app.current().signIn(ANA, 'senha'));
    expect(app.current().token).toBe('t1');
    expect(deviceKeys()).toEqual([]);
  });

  // With a link nobody types an identifier, so the key is filed under the e-mail in the returned
  // user. FRESH has the address in ANA, which is why the later sign-in with that address finds
  // 'k-link'.
  test('a key from an access link is kept for the e-mail of its client', async () => {
    api.reviewerLogin.mockResolvedValue({ token: 't1', user: FRESH, deviceKey: 'k-link' });
    api.login.mockResolvedValue({ token: 't2', user: FRESH });
    const app = await started({});
    await act(() => app.current().signInWithToken('link-token'));
    expect(api.reviewerLogin).toHaveBeenCalledWith('link-token');
    await act(() => app.current().signOut());
    await act(() => app.current().signIn(ANA, 'senha'));
    expect(keySent(api.login)).toEqual(['k-link']);
  });

  // The old key is replaced only when a new one arrives. Dropping it on a failed attempt would
  // make the next try look like an unknown device.
  test('a refused sign-in keeps the key it sent', async () => {
    stored({ [deviceKeyName(ANA)]: 'k1' });
    api.login.mockRejectedValue(new OfflineError());
    const app = await started({});
    expect(await failureOf(() => app.current().signIn(ANA, 'senha'))).toBeInstanceOf(OfflineError);
    expect(store.values.get(deviceKeyName(ANA))).toBe('k1');
  });

  // Keeping the key is optional, signing in is not. A failed read sends no key; a failed write
  // still sends 'k1', and only 'k2' is lost. The failure is armed after the start so that it falls
  // on the sign-in's own access to the key. The token must still be stored, so the broken write
  // cannot be the token's.
  test.each<['get' | 'set', unknown]>([
    ['get', undefined],
    ['set', 'k1'],
  ])('a store that fails to %s the key still signs in', async (operation, sent) => {
    stored({ [deviceKeyName(ANA)]: 'k1' });
    api.login.mockResolvedValue({ token: 't2', user: FRESH, deviceKey: 'k2' });
    const app = await started({});
    store.failNext(operation);
    await act(() => app.current().signIn(ANA, 'senha'));
    expect(keySent(api.login)).toEqual([sent]);
    expect(app.current().token).toBe('t2');
    expect(store.values.get(TOKEN_KEY)).toBe('t2');
  });
});

describe('signInWithToken', () => {
  test('signs in with the access token', async () => {
    api.reviewerLogin.mockResolvedValue({ token: 't5', user: FRESH });
    const app = await started({});
    await act(() => app.current().signInWithToken('link-token'));
    expect(api.reviewerLogin).toHaveBeenCalledWith('link-token');
    expect(app.current()).toMatchObject({ token: 't5', user: FRESH, locked: false });
  });

  // The same error object must come through, so that the caller can read its status and message.
  test('a refused access token reaches the caller and publishes nothing', async () => {
    const failure = new ApiError(401, 'Link expirado', undefined);
    api.reviewerLogin.mockRejectedValue(failure);
    const app = await started({});
    expect(await failureOf(() => app.current().signInWithToken('old'))).toBe(failure);
    expect(app.current().token).toBeNull();
  });
});

describe('a link redeemed over a signed-in session', () => {
  // A full set of what a signed-in, locked app stores. The refused-link test also compares the
  // whole store with it, so a key added here becomes part of that check.
  const SIGNED_IN = {
    [TOKEN_KEY]: 't1',
    [USER_KEY]: JSON.stringify(CACHED),
    [BIOMETRIC_LOCK_KEY]: '1',
    [PUSH_TOKEN_KEY]: 'ExponentPushToken[a]',
  };
  // With me left open the restored user stays CACHED. If it answered, FRESH would become the old
  // user as well as the new one, and the tests could not tell whose data was wiped.
  beforeEach(() => api.me.mockReturnValue(new Promise(() => {})));

  // The push token is withdrawn with the old token 't1', as it was registered under that session.
  // The old lock flag must go too, or the next start would lock a session that never asked for it.
  test('that works: the old session ends fully, with its push token and its lock', async () => {
    api.reviewerLogin.mockResolvedValue({ token: 't5', user: FRESH });
    const app = await started(SIGNED_IN);
    await act(() => app.current().signInWithToken('link-token'));
    expect(notifications.unregisterDevice).toHaveBeenCalledWith('t1', 'ExponentPushToken[a]', 5000);
    expect(store.values.get(TOKEN_KEY)).toBe('t5');
    expect(store.values.has(BIOMETRIC_LOCK_KEY)).toBe(false);
    expect(app.current()).toMatchObject({ token: 't5', user: FRESH, locked: false });
  });

  // Unlike a sign-out, which wipes everybody's drafts, a link that replaces a session removes only
  // those of the user who leaves. The person coming in may have unsent text on this device.
  test("that works: the old user's drafts go, the new user's stay", async () => {
    api.reviewerLogin.mockResolvedValue({ token: 't5', user: FRESH });
    const app = await started(SIGNED_IN);
    await writeDraft(draftKey(CACHED, 'a-1')!, 'Rascunho da sessão anterior.');
    await writeDraft(draftKey(FRESH, 'a-2')!, 'Rascunho de quem entra.');
    await act(() => app.current().signInWithToken('link-token'));
    expect(store.values.has(draftKey(CACHED, 'a-1')!)).toBe(false);
    expect(store.values.get(draftKey(FRESH, 'a-2')!)).toBe('Rascunho de quem entra.');
  });

  // The same rule as for drafts, checked in both places where copies live: the folder of pictures
  // and the kept entries. The keys are sorted because their order in the map carries no meaning.
  test("that works: the old user's offline copies go, the new user's stay", async () => {
    api.reviewerLogin.mockResolvedValue({ token: 't5', user: FRESH });
    const app = await started(SIGNED_IN);
    keptOffline(CACHED);
    keptOffline(FRESH);
    await act(() => app.current().signInWithToken('link-token'));
    expect([...copyFiles.folders.keys()]).toEqual([accountOf(FRESH)]);
    expect([...offlineStore.values.keys()].sort()).toEqual(
      [offlineKey(FRESH, 'answers'), offlineKey(FRESH, 'copies')].sort(),
    );
  });

  // The old session may be taken apart only after the link has been accepted. Comparing the whole
  // store shows that nothing was written or removed, and the lock must hold, or trying any bad
  // link would open a locked app.
  test.each([
    ['refused', new ApiError(401, 'Link expirado', undefined)],
    ['unreachable', new OfflineError()],
  ])('that is %s: the session stays exactly as it was, locked too', async (_c, failure) => {
    api.reviewerLogin.mockRejectedValue(failure);
    const app = await started(SIGNED_IN);
    expect(await failureOf(() => app.current().signInWithToken('old-link'))).toBe(failure);
    expect(app.current()).toMatchObject({ token: 't1', user: CACHED, locked: true });
    expect(Object.fromEntries(store.values)).toEqual(SIGNED_IN);
    expect(notifications.unregisterDevice).not.toHaveBeenCalled();
  });
});

describe('the last session operation started wins', () => {
  // Each row pairs an operation with the endpoint whose answer is held back, so that the same race
  // can be run for both ways of signing in.
  test.each<[string, (s: Session) => Promise<void>, 'intranetLogin' | 'reviewerLogin']>([
    ['a sign-in', (s) => s.signIn('bruno', 'senha'), 'intranetLogin'],
    ['a link', (s) => s.signInWithToken('link-token'), 'reviewerLogin'],
  ])('a sign-out while %s is still running ends signed out', async (_c, operation, endpoint) => {
    const answer = deferred<unknown>();
    api[endpoint].mockReturnValue(answer.promise);
    const app = await started({});
    let signingIn: Promise<void> | undefined;
    // This act is not awaited: it starts the operation and returns while the answer is still open.
    // Awaiting the operation here would block, since the answer comes further down.
    act(() => {
      // How the overtaken operation ends for its caller is not the subject of this test, so a
      // rejection is swallowed to keep it from failing the run.
      signingIn = operation(app.current()).catch(() => undefined);
    });
    await act(() => app.current().signOut());
    answer.resolve({ token: 't9', user: OTHER });
    await act(async () => signingIn);
    await settle();
    expect(app.current()).toMatchObject({ token: null });
    expect(store.values.has(TOKEN_KEY)).toBe(false);
    expect(registered('t9')).toBe(false);
    // The server opened it; nobody holds it, so it ends there too.
    expect(api.signOutOnServer).toHaveBeenCalledWith('t9', undefined);
  });

  // Unmounting does not cancel the link, and the sign-out comes from another mount. The order of
  // operations must therefore be kept in the shared session store; kept per mount, the late answer
  // would store t9 after the sign-out.
  test('a link answering after a remount and a sign-out on the new mount stores nothing', async () => {
    api.me.mockReturnValue(new Promise(() => {}));
    const answer = deferred<unknown>();
    api.reviewerLogin.mockReturnValue(answer.promise);
    const first = await started({ [TOKEN_KEY]: 't1', [USER_KEY]: JSON.stringify(CACHED) });
    let linking: Promise<void> | undefined;
    act(() => {
      linking = first.current().signInWithToken('link-token');
    });
    first.unmount();
    const again = start(undefined, first.sessionStore);
    await settle();
    await act(() => again.current().signOut());
    answer.resolve({ token: 't9', user: OTHER });
    // There is no catch on this promise, so the test also requires the overtaken link to resolve
    // quietly instead of rejecting.
    await act(async () => linking);
    await settle();
    expect(again.current()).toMatchObject({ token: null, user: undefined });
    expect(store.values.has(TOKEN_KEY)).toBe(false);
    expect(store.values.has(USER_KEY)).toBe(false);
    expect(registered('t9')).toBe(false);
  });

  test('of two sign-ins, the later one is kept even when the earlier answers last', async () => {
    const first = deferred<unknown>();
    // Answers are handed out in call order: the first sign-in gets the open promise, the second
    // gets t2 at once. When t1 arrives afterwards it belongs to an overtaken operation and must
    // change neither the session nor the stored token.
    api.intranetLogin
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce({ token: 't2', user: OTHER });
    const app = await started({});
    let earlier: Promise<void> | undefined;
    act(() => {
      earlier = app.current().signIn('ana', 'x');
    });
    await act(() => app.current().signIn('bruno', 'y'));
    first.resolve({ token: 't1', user: FRESH });
    await act(async () => earlier);
    expect(app.current()).toMatchObject({ token: 't2', user: OTHER });
    expect(store.values.get(TOKEN_KEY)).toBe('t2');
  });
});

describe('unlock', () => {
  // me is left open, so nothing but the unlock can change the session while these tests watch it.
  async function locked() {
    api.me.mockReturnValue(new Promise(() => {}));
    return started({ [TOKEN_KEY]: 't1', [BIOMETRIC_LOCK_KEY]: '1' });
  }

  // The result is both returned and published: a prompt that gives false resolves to false instead
  // of throwing, and the session stays locked.
  test.each([true, false])('a prompt that gives %s', async (passed) => {
    const app = await locked();
    biometrics.answers.authenticate = passed;
    let result: boolean | undefined;
    await act(async () => {
      result = await app.current().unlock();
    });
    expect(biometrics.authenticate).toHaveBeenCalledWith('Desbloqueie para revisar');
    expect(result).toBe(passed);
    expect(app.current().locked).toBe(!passed);
  });

  // A prompt that cannot run is not the same as one the user failed, so it rejects with the
  // original error. Either way the lock stays on.
  test('a prompt failure reaches the caller and the session stays locked', async () => {
    const app = await locked();
    const failure = new Error('prompt unavailable');
    biometrics.answers.authenticate = failure;
    expect(await failureOf(() => app.current().unlock())).toBe(failure);
    expect(app.current().locked).toBe(true);
  });
});

describe('the restore event', () => {
  const onRestored = jest.fn();
  // The callback is shared by the tests of this group, so calls recorded in one would be counted
  // in the next without this reset.
  beforeEach(() => onRestored.mockReset());

  async function startedWith(values: Partial<Record<string, string>>) {
    stored(values);
    const app = start(onRestored);
    await settle();
    return app;
  }

  // Comparing the full list of calls checks the token and the count together. me never answers
  // here, so the event cannot be waiting for the server to confirm the session.
  test('an open restored session tells its token once the store is read, before me answers', async () => {
    api.me.mockReturnValue(new Promise(() => {}));
    await startedWith({ [TOKEN_KEY]: 't1' });
    expect(onRestored.mock.calls).toEqual([['t1']]);
  });

  // Only a session read from the store counts as restored. The sign-in that follows gives a token
  // as well, and it must not set off the callback.
  test.each([
    ['nothing stored', {}],
    ['an empty token', { [TOKEN_KEY]: '' }],
  ])('%s: never told', async (_case, values) => {
    const app = await startedWith(values);
    api.intranetLogin.mockResolvedValue({ token: 't2', user: OTHER });
    await act(() => app.current().signIn('bruno', 'senha'));
    expect(onRestored).not.toHaveBeenCalled();
  });

  // While locked, the event is held back. The refused prompt leaves it waiting, the passed one
  // releases it with 't1', and the second passed prompt adds no call because the event has been
  // spent.
  test('a locked session tells its token at the unlock that passes, once', async () => {
    api.me.mockReturnValue(new Promise(() => {}));
    const app = await startedWith({ [TOKEN_KEY]: 't1', [BIOMETRIC_LOCK_KEY]: '1' });
    biometrics.answers.authenticate = false;
    await act(() => app.current().unlock());
    expect(onRestored).not.toHaveBeenCalled();
    biometrics.answers.authenticate = true;
    await act(() => app.current().unlock());
    await act(() => app.current().unlock());
    expect(onRestored.mock.calls).toEqual([['t1']]);
  });

  test('a locked session signed out before the unlock is never told', async () => {
    api.me.mockReturnValue(new Promise(() => {}));
    const app = await startedWith({ [TOKEN_KEY]: 't1', [BIOMETRIC_LOCK_KEY]: '1' });
    await act(() => app.current().signOut());
    api.intranetLogin.mockResolvedValue({ token: 't2', user: OTHER });
    await act(() => app.current().signIn('bruno', 'senha'));
    await act(() => app.current().unlock());
    expect(onRestored).not.toHaveBeenCalled();
  });
});

describe('signOut', () => {
  // The start-up refresh stays open, so that it registers nothing of its own.
  beforeEach(() => api.me.mockReturnValue(new Promise(() => {})));

  // The withdrawal goes first because it is sent with the session's token, which the server would
  // no longer accept once that session had ended. Deleting the keys comes last, so a sign-out cut
  // short midway still finds the token in the store.
  test('withdraws the push token, then ends the session on the server, then deletes its keys', async () => {
    const withdrawal = deferred();
    notifications.unregisterDevice.mockImplementation(() => {
      store.log.push('server unregister');
      return withdrawal.promise;
    });
    api.signOutOnServer.mockImplementation(async () => {
      store.log.push('server sign-out');
    });
    const app = await started({
      [TOKEN_KEY]: 't1',
      [USER_KEY]: '{}',
      [BIOMETRIC_LOCK_KEY]: '1',
      [PUSH_TOKEN_KEY]: 'ExponentPushToken[a]',
    });
    // Drops the reads made at start-up, so that the log positions checked below begin with the
    // sign-out itself.
    store.log.length = 0;
    let done = false;
    const signOut = app
      .current()
      .signOut()
      .then(() => (done = true));
    await settle();
    // While the withdrawal is open the sign-out must not be finished, and t1 must still be stored.
    // This is what proves that it waits, not just the order of the log.
    expect(notifications.unregisterDevice).toHaveBeenCalledWith('t1', 'ExponentPushToken[a]', 5000);
    expect(done).toBe(false);
    expect(store.values.get(TOKEN_KEY)).toBe('t1');
    withdrawal.reject(new OfflineError());
    await act(() => signOut);
    // Offline, the withdrawal is kept to be tried again. The sign-out is kept until the server
    // has it.
    expect(store.log.slice(0, 9)).toEqual([
      `get ${PUSH_TOKEN_KEY}`,
      'server unregister',
      `set ${PENDING_WITHDRAWAL_KEY}`,
      `delete ${PUSH_TOKEN_KEY}`,
      `get ${PENDING_SIGN_OUTS_KEY}`,
      `set ${PENDING_SIGN_OUTS_KEY}`,
      'server sign-out',
      `get ${PENDING_SIGN_OUTS_KEY}`,
      `delete ${PENDING_SIGN_OUTS_KEY}`,
    ]);
    // The limit for the second request is whatever the first one left of the shared wait, so its
    // exact value depends on the clock here. The test with a fixed clock checks the arithmetic.
    expect(api.signOutOnServer).toHaveBeenCalledWith('t1', expect.any(Number));
    // The first nine steps have a fixed order: the sign-out is recorded before the request, so an
    // interruption leaves something to retry. What follows is the clearing, whose deletions may
    // come in any order, hence the sorting on both sides.
    expect(store.log.slice(9).sort()).toEqual(
      [
        `delete ${TOKEN_KEY}`,
        `delete ${USER_KEY}`,
        `delete ${BIOMETRIC_LOCK_KEY}`,
        `get ${DRAFT_INDEX_KEY}`,
        `delete ${DRAFT_INDEX_KEY}`,
      ].sort(),
    );
    expect([...store.values.keys()]).toEqual([PENDING_WITHDRAWAL_KEY]);
    expect(app.current()).toMatchObject({ token: null, user: undefined, locked: false });
  });

  // A withdrawal needs a session token to be sent with. With none, the push token stays stored,
  // while leftovers such as a cached user are still cleared.
  test('without a token there is no withdrawal, and the keys are still deleted', async () => {
    const app = await started({ [PUSH_TOKEN_KEY]: 'ExponentPushToken[a]', [USER_KEY]: '{}' });
    await act(() => app.current().signOut());
    expect(notifications.unregisterDevice).not.toHaveBeenCalled();
    expect(store.values.has(USER_KEY)).toBe(false);
    expect(store.values.get(PUSH_TOKEN_KEY)).toBe('ExponentPushToken[a]');
  });

  test('wipes the comment drafts of every user who wrote one', async () => {
    const app = await started({ [TOKEN_KEY]: 't1', [USER_KEY]: JSON.stringify(FRESH) });
    await writeDraft(draftKey(FRESH, 'a-1')!, 'Quadro 4 mais aberto.');
    await writeDraft(draftKey(FRESH, 'a-2')!, 'Mais devagar no salto.');
    // Left by a user whose session an access link replaced without signing out.
    await writeDraft(draftKey(OTHER, 'a-1')!, 'Outro rascunho.');
    // Six entries: the token, the user, three drafts and the index that lists them. The count
    // makes sure the drafts were really written, or the empty store below would prove nothing.
    expect(store.values.size).toBe(6);

    await act(() => app.current().signOut());
    expect([...store.values.keys()]).toEqual([]);
  });

  // The first half keeps copies for two users and expects both to go, as a sign-out leaves nobody
  // on the device. The second half is a fresh launch in which removing the copies fails: the
  // session must end all the same.
  test('wipes every offline copy and kept answer; a wipe that fails does not stop it', async () => {
    const app = await started({ [TOKEN_KEY]: 't1', [USER_KEY]: JSON.stringify(FRESH) });
    keptOffline(FRESH);
    keptOffline(OTHER);
    await act(() => app.current().signOut());
    expect(copyFiles.folders.size).toBe(0);
    expect(offlineStore.values.size).toBe(0);

    const again = await started({ [TOKEN_KEY]: 't2', [USER_KEY]: JSON.stringify(FRESH) });
    const removeAll = jest.spyOn(copyFiles, 'removeAll').mockRejectedValueOnce(new Error('EIO'));
    await act(() => again.current().signOut());
    expect(again.current().token).toBeNull();
    // Puts the fake's own removeAll back, so that later tests do not run through the spy.
    removeAll.mockRestore();
  });

  // The drafts are written before the mount, because the refusal is handled during the start.
  // Being signed out by the server has to leave as little behind as a sign-out by hand.
  test('a 401 at start-up wipes the drafts too', async () => {
    api.me.mockRejectedValue(new ApiError(401, 'Token inválido', undefined));
    stored({ [TOKEN_KEY]: 't1', [USER_KEY]: JSON.stringify(FRESH) });
    await writeDraft(draftKey(FRESH, 'a-1')!, 'Quadro 4 mais aberto.');
    start();
    await settle();
    expect([...store.values.keys()]).toEqual([]);
  });

  test('a failed clear reaches the caller and the session stays as it was', async () => {
    // Unreachable, so that the first deletion is the clear's.
    api.signOutOnServer.mockRejectedValue(new OfflineError());
    const app = await started({ [TOKEN_KEY]: 't1' });
    // Armed after the start, so the deletion that fails belongs to this sign-out. The session is
    // published as ended only once its keys are gone; otherwise the app would look signed out and
    // come back signed in at the next start.
    store.failNext('delete');
    expect(await failureOf(() => app.current().signOut())).toBeInstanceOf(Error);
    expect(app.current().token).toBe('t1');
  });
});

describe('the session ends on the server', () => {
  beforeEach(() => api.me.mockReturnValue(new Promise(() => {})));
  // The key is removed when nothing is waiting, so a missing entry reads as an empty list.
  const kept = () => JSON.parse(store.values.get(PENDING_SIGN_OUTS_KEY) ?? '[]');

  // The split is between settled and unknown. A 401, 404 or 405 means a retry could achieve
  // nothing, so the token is dropped. No connection, a timeout or a 503 leaves the session
  // possibly open, so 't1' is kept for later. In both cases the user is signed out at once, after
  // a single request.
  test.each([
    ['ends it', undefined, []],
    ['has no such operation (404)', new ApiError(404, 'Não encontrado', undefined), []],
    ['has no such operation (405)', new ApiError(405, 'Erro 405 em /auth/logout', undefined), []],
    ['had ended it already (401)', new ApiError(401, 'Token inválido', undefined), []],
    ['is unreachable', new OfflineError(), ['t1']],
    ['does not answer in time', new TimedOutError(), ['t1']],
    ['fails (503)', new ApiError(503, 'Erro 503 em /auth/logout', undefined), ['t1']],
  ])('a server that %s: signed out at once, and kept: %j', async (_c, failure, left) => {
    if (failure) api.signOutOnServer.mockRejectedValue(failure);
    const app = await started({ [TOKEN_KEY]: 't1', [USER_KEY]: '{}' });
    await act(() => app.current().signOut());
    expect(api.signOutOnServer.mock.calls).toEqual([['t1', expect.any(Number)]]);
    expect(app.current()).toMatchObject({ token: null, user: undefined });
    expect(store.values.has(TOKEN_KEY)).toBe(false);
    expect(kept()).toEqual(left);
  });

  // Time moves only inside the withdrawal, which takes 3,200 ms of the 5,000 ms. The sign-out
  // request therefore gets 5,000 - 3,200 = 1,800 ms, and signing out on a poor network cannot take
  // two full waits.
  test('the withdrawal and the sign-out share one wait of 5 s on the network', async () => {
    let now = 1_000_000;
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    try {
      notifications.unregisterDevice.mockImplementation(async () => {
        now += 3_200;
      });
      const app = await started({
        [TOKEN_KEY]: 't1',
        [PUSH_TOKEN_KEY]: 'ExponentPushToken[a]',
      });
      await act(() => app.current().signOut());
      expect(notifications.unregisterDevice.mock.lastCall?.[2]).toBe(5_000);
      expect(api.signOutOnServer.mock.lastCall).toEqual(['t1', 1_800]);
    } finally {
      // In a finally block, so that a failed assertion does not leave the clock frozen for the
      // tests after it.
      clock.mockRestore();
    }
  });

  // The kept tokens are settled one by one: t0 succeeds and leaves the list, t1 fails and stays.
  // No session is needed for this. The calls are sorted because their order is not part of the
  // rule.
  test('a kept sign-out is sent at the next start until the server settles it', async () => {
    stored({ [PENDING_SIGN_OUTS_KEY]: JSON.stringify(['t0', 't1']) });
    api.signOutOnServer.mockImplementation(async (token: string) => {
      if (token === 't1') throw new OfflineError();
    });
    await started({});
    expect(api.signOutOnServer.mock.calls.map(([token]) => token).sort()).toEqual(['t0', 't1']);
    expect(kept()).toEqual(['t1']);
  });

  test('a kept sign-out is sent again before the next sign-in, which does not wait for it', async () => {
    api.signOutOnServer.mockRejectedValue(new OfflineError());
    const app = await started({ [PENDING_SIGN_OUTS_KEY]: JSON.stringify(['t0']) });
    expect(api.signOutOnServer).toHaveBeenCalledTimes(1);
    // The reset forgets the attempt made at start-up, so the calls checked below are those of the
    // sign-in. The new answer never comes, which shows that the sign-in does not wait for it.
    api.signOutOnServer.mockReset().mockReturnValue(new Promise(() => {}));
    api.intranetLogin.mockResolvedValue({ token: 't2', user: OTHER });
    await act(() => app.current().signIn('bruno', 'senha'));
    expect(api.signOutOnServer.mock.calls).toEqual([['t0', undefined]]);
    // Jest numbers calls across all mocks with one counter, so the two numbers can be compared to
    // show that the kept sign-out went out first.
    const [sent] = api.signOutOnServer.mock.invocationCallOrder;
    expect(sent).toBeLessThan(api.intranetLogin.mock.invocationCallOrder[0]);
    expect(app.current().token).toBe('t2');
  });

  // The log entry records which token was stored at the moment of the request. 'stored t5' proves
  // that the new session was safe in the store before the old one was ended, so a failure in
  // between cannot leave the user with neither.
  test('a link over a session ends the old one on the server once the new one is stored', async () => {
    api.reviewerLogin.mockResolvedValue({ token: 't5', user: FRESH });
    api.signOutOnServer.mockImplementation(async () => {
      store.log.push(`server sign-out, stored ${store.values.get(TOKEN_KEY)}`);
    });
    const app = await started({ [TOKEN_KEY]: 't1', [USER_KEY]: JSON.stringify(CACHED) });
    await act(() => app.current().signInWithToken('link-token'));
    await settle();
    expect(api.signOutOnServer.mock.calls).toEqual([['t1', undefined]]);
    expect(store.log).toContain('server sign-out, stored t5');
    expect(app.current().token).toBe('t5');
    expect(kept()).toEqual([]);
  });

  // Ending t1 on the server cannot be undone, so it may happen only after the link is accepted.
  test('a refused link ends nothing', async () => {
    api.reviewerLogin.mockRejectedValue(new ApiError(401, 'Link expirado', undefined));
    const app = await started({ [TOKEN_KEY]: 't1' });
    await failureOf(() => app.current().signInWithToken('old-link'));
    expect(api.signOutOnServer).not.toHaveBeenCalled();
  });
});

// An operation taken from an older session must be recognisable as such, so each publication is
// compared with the one just before it, and all four functions have to differ.
test('every publication carries new operations', async () => {
  api.intranetLogin.mockResolvedValue({ token: 't2', user: OTHER });
  const app = await started({ [TOKEN_KEY]: 't1', [BIOMETRIC_LOCK_KEY]: '1' });
  await act(async () => {
    await app.current().unlock();
  });
  await act(() => app.current().signIn('bruno', 'senha'));
  await act(() => app.current().signOut());

  const ops = ['unlock', 'signIn', 'signInWithToken', 'signOut'] as const;
  // Guards against a loop that checks too little. The unread start, the restore, the refreshed
  // user, the sign-in and the sign-out already make five; an unlock that passes adds one more.
  expect(app.published.length).toBeGreaterThanOrEqual(5);
  // The slice shifts the indexes by one: at i = 0 the session is the second publication, and
  // published[0] is the one before it.
  app.published.slice(1).forEach((session, i) => {
    const previous = app.published[i];
    ops.forEach((op) => expect(session[op]).not.toBe(previous[op]));
  });
});
