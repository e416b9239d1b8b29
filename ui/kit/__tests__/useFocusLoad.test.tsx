/*
 * Pins when `useFocusLoad` starts, aborts and applies loads. A probe screen records each loader
 * call in `calls` and draws the hook's result as text, so a test can settle loads in an order it
 * picks and then read the screen. Positions in `calls` follow the order of starting: `calls[0]` is
 * the load of the first focus, and later ones come from a refresh, a return to the screen or a new
 * token. Moving to the other route and back gives the blur and the focus.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, Text } from 'react-native';

import { ApiError, CancellationError, OfflineError } from '../../../api/errors';
import { useSession } from '../../../session/context';
import { deferred, type Deferred } from '../../../test/fakes/deferred';
import { renderRoutes } from '../../../test/router';
import { OFFLINE_TEXT, signOutOrText, useFocusLoad } from '../useFocusLoad';

// Each call of the loader is held open until the test settles it.
type Call = { token: unknown; signal: AbortSignal | undefined; result: Deferred<string> };
let calls: Call[];

const RULE = signOutOrText('falhou');

function Probe() {
  const { token, signOut } = useSession();
  // A new token makes a new loader, which is how a changed session reaches the hook; the query key
  // below stays the same.
  const load = useCallback(
    (signal?: AbortSignal) => {
      const result = deferred<string>();
      calls.push({ token, signal, result });
      return result.promise;
    },
    [token],
  );
  const { data, errorText, refreshing, refresh } = useFocusLoad({
    queryKey: ['probe'],
    load,
    failureRule: RULE,
    signOut,
  });
  return (
    <>
      <Text>{`data: ${data ?? '-'}`}</Text>
      <Text>{`error: ${errorText ?? '-'}`}</Text>
      <Text>{`refreshing: ${refreshing}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => void refresh()}>
        <Text>refresh</Text>
      </Pressable>
    </>
  );
}

const routes = {
  _layout: () => <Stack />,
  index: Probe,
  other: () => <Text>other screen</Text>,
};

async function settle(call: Call, outcome: { value: string } | { error: unknown }) {
  // The async `act` lets the promise's followers and the redraw finish, so assertions can come
  // straight after.
  await act(async () => {
    if ('value' in outcome) call.result.resolve(outcome.value);
    else call.result.reject(outcome.error);
  });
}

beforeEach(() => {
  // A fresh array before each test keeps the indexes starting at 0.
  calls = [];
});

test('loads on focus, aborts on blur, ignores what the aborted load brings, loads again on return', async () => {
  renderRoutes(routes);
  expect(calls).toHaveLength(1);
  await settle(calls[0], { value: 'one' });
  expect(screen.getByText('data: one')).toBeTruthy();

  act(() => router.push('/other'));
  // The blur aborts the signal even though this load has already answered.
  expect(calls[0].signal?.aborted).toBe(true);
  expect(calls).toHaveLength(1);

  act(() => router.back());
  expect(calls).toHaveLength(2);
  act(() => router.push('/other'));
  // The platform would reject; a late answer is dropped all the same.
  await settle(calls[1], { value: 'late' });
  act(() => router.back());
  // The return has started `calls[2]`, which is still open, so 'one' shows both that 'late' was
  // dropped and that old data stays up during a load.
  expect(screen.getByText('data: one')).toBeTruthy();
  await settle(calls[2], { value: 'two' });
  expect(screen.getByText('data: two')).toBeTruthy();
});

test('a new Session aborts the running load and starts one with the new inputs', async () => {
  const { publish } = renderRoutes(routes);
  publish({ token: 'tok2' });
  // One comparison covers the tokens, the abort states and the fact that exactly two loads were
  // started.
  expect(calls.map((c) => [c.token, c.signal?.aborted])).toEqual([
    ['tok', true],
    ['tok2', false],
  ]);
  await settle(calls[0], { error: new CancellationError() });
  await settle(calls[1], { value: 'fresh' });
  expect(screen.getByText('data: fresh')).toBeTruthy();
  expect(screen.getByText('error: -')).toBeTruthy();
});

// Of these three, only the lost connection has a text of its own; the others get the one given to
// `signOutOrText`.
test.each([
  ['no connection', new OfflineError(), OFFLINE_TEXT],
  ['a server error', new ApiError(500, 'boom', undefined), 'falhou'],
  ['a malformed body', new TypeError('x'), 'falhou'],
])('%s keeps the data and sets the text; the next success clears it', async (_, error, text) => {
  renderRoutes(routes);
  await settle(calls[0], { value: 'kept' });
  fireEvent.press(screen.getByRole('button', { name: 'refresh' }));
  await settle(calls[1], { error });
  expect(screen.getByText('data: kept')).toBeTruthy();
  expect(screen.getByText(`error: ${text}`)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'refresh' }));
  await settle(calls[2], { value: 'new' });
  expect(screen.getByText('error: -')).toBeTruthy();
});

test('a 401 signs out, waits for it, and sets no text', async () => {
  const { session } = renderRoutes(routes);
  const signingOut = deferred();
  const signOut = session().signOut as jest.Mock;
  // Holding the sign-out open makes the time between the 401 and its end visible.
  signOut.mockReturnValueOnce(signingOut.promise);
  fireEvent.press(screen.getByRole('button', { name: 'refresh' }));
  expect(screen.getByText('refreshing: true')).toBeTruthy();
  // The 401 belongs to the refresh; `calls[0]`, the focus load, is still open.
  await settle(calls[1], { error: new ApiError(401, 'no', undefined) });
  expect(signOut).toHaveBeenCalledTimes(1);
  // The refresh is not over until the sign-out is.
  expect(screen.getByText('refreshing: true')).toBeTruthy();
  await act(async () => signingOut.resolve());
  expect(screen.getByText('refreshing: false')).toBeTruthy();
  expect(screen.getByText('error: -')).toBeTruthy();
});

test('a cancellation changes nothing', async () => {
  renderRoutes(routes);
  await settle(calls[0], { error: new CancellationError() });
  expect(screen.getByText('error: -')).toBeTruthy();
  expect(screen.getByText('data: -')).toBeTruthy();
});

test('refresh runs without a cancellation source and survives a blur', async () => {
  renderRoutes(routes);
  fireEvent.press(screen.getByRole('button', { name: 'refresh' }));
  // With no signal there is nothing for the blur below to abort, so this load can still bring its
  // data.
  expect(calls[1].signal).toBeUndefined();
  expect(screen.getByText('refreshing: true')).toBeTruthy();
  act(() => router.push('/other'));
  await settle(calls[1], { value: 'from refresh' });
  act(() => router.back());
  // The return started `calls[2]`, which is left open, so this text can come from the refresh
  // alone.
  expect(screen.getByText('data: from refresh')).toBeTruthy();
  expect(screen.getByText('refreshing: false')).toBeTruthy();
});

// calls[0] is the first focus load; calls[1] the older and calls[2] the newer load.
type Start = 'refresh' | 'refocus' | 'new token';

test.each<[string, Start[]]>([
  ['a refresh, then a return to the screen', ['refresh', 'refocus']],
  ['two refreshes', ['refresh', 'refresh']],
  ['a refresh, then a new token', ['refresh', 'new token']],
])('the last load started wins, ending first: %s', async (_case, starts) => {
  const { publish } = renderRoutes(routes);
  await settle(calls[0], { value: 'first' });
  // Two starts after the first load give `calls[1]` and `calls[2]` in all three cases. With a
  // refresh and a return, the blur in between leaves the refresh running.
  for (const start of starts) {
    if (start === 'refresh') fireEvent.press(screen.getByRole('button', { name: 'refresh' }));
    else if (start === 'new token') publish({ token: 'tok2' });
    else {
      act(() => router.push('/other'));
      act(() => router.back());
    }
  }
  await settle(calls[2], { value: 'newer' });
  // The older load fails after it: its text would show if it were applied.
  await settle(calls[1], { error: new OfflineError() });
  expect(screen.getByText('data: newer')).toBeTruthy();
  expect(screen.getByText('error: -')).toBeTruthy();
  // A refresh that was overtaken changes neither data nor text, but it must not leave the
  // indicator on either.
  expect(screen.getByText('refreshing: false')).toBeTruthy();
});

test('an older refresh that succeeds after a newer one failed does not hide its text', async () => {
  renderRoutes(routes);
  await settle(calls[0], { value: 'first' });
  fireEvent.press(screen.getByRole('button', { name: 'refresh' }));
  fireEvent.press(screen.getByRole('button', { name: 'refresh' }));
  await settle(calls[2], { error: new OfflineError() });
  // The reverse of the cases above: the failure of `calls[2]` stands, and the older success may
  // change neither the data nor the text.
  await settle(calls[1], { value: 'stale' });
  expect(screen.getByText('data: first')).toBeTruthy();
  expect(screen.getByText(`error: ${OFFLINE_TEXT}`)).toBeTruthy();
});

test('a screen that has gone away neither sets state nor signs out', async () => {
  const { session, unmount } = renderRoutes(routes);
  fireEvent.press(screen.getByRole('button', { name: 'refresh' }));
  unmount();
  // Unmounting cannot abort the refresh, which has no signal, so its 401 still arrives; acting on
  // it would end the session on behalf of a screen that is gone.
  await settle(calls[1], { error: new ApiError(401, 'no', undefined) });
  expect(session().signOut).not.toHaveBeenCalled();
  expect(calls[0].signal?.aborted).toBe(true);
});
