/*
 * Publishes one session after another to a mounted `Probe` and checks which cached answers
 * survive. A changed token drops them, for another account and for the same one alike, while a
 * changed user record under the same token keeps them. Values are written under the scope read
 * from the cache at that moment, so they land where `Probe` looks.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeSession, renderWithSession } from '../../../test/render';
import { useAccountScope, useCached } from '../cache';

const ANA = { name: 'Ana', email: 'ana@estudio.com', role: 'CLIENT' };
const BETO = { name: 'Beto', email: 'beto@estudio.com', role: 'CLIENT' };

// Shows what the cache holds for the account's queue, and the scope it is kept under.
function Probe() {
  const scope = useAccountScope();
  const held = useCached<string>([scope, 'queue']);
  return <Text>{`held: ${held ?? '-'}`}</Text>;
}

/**
 * Writing inside `act` lets `Probe` draw the new value before the next expectation reads the
 * screen.
 */
function keep(
  cache: ReturnType<typeof renderWithSession>['cache'],
  scopeOf: string,
  value: string,
) {
  act(() => {
    cache.setQueryData([scopeOf, 'queue'], value);
  });
}

/**
 * Reads the scope from the first cache entry only, so it gives the current one only if no entry of
 * an earlier scope stands before it. An empty cache gives the text "undefined".
 */
function scopeNow(cache: ReturnType<typeof renderWithSession>['cache']): string {
  return String(cache.getQueryCache().getAll()[0]?.queryKey[0]);
}

describe('the cache follows the session', () => {
  test.each([
    ['signing out', { token: null, user: undefined }],
    ['another account taking its place', { token: 'tok-beto', user: BETO }],
  ])('%s drops what the last account loaded', (_, next) => {
    const view = renderWithSession(<Probe />, fakeSession({ token: 'tok-ana', user: ANA }));
    keep(view.cache, scopeNow(view.cache), 'fila da Ana');
    expect(screen.getByText('held: fila da Ana')).toBeOnTheScreen();

    view.publish(fakeSession(next));

    expect(screen.getByText('held: -')).toBeOnTheScreen();
    // The dash on screen could come from a new scope alone; this also requires that no data
    // remains under the old key.
    expect(
      view.cache
        .getQueryCache()
        .getAll()
        .every((query) => query.state.data === undefined),
    ).toBe(true);
  });

  test('keys of two accounts never meet, even before the cache is emptied', () => {
    const view = renderWithSession(<Probe />, fakeSession({ token: 'tok-ana', user: ANA }));
    const anas = scopeNow(view.cache);
    view.publish(fakeSession({ token: 'tok-beto', user: BETO }));
    expect(scopeNow(view.cache)).not.toBe(anas);
    // Neither the e-mail nor the token is written into a key.
    expect(anas).not.toMatch(/ana|tok/);
  });

  test('a new token of the same account still drops the old answers, and shows the next ones', () => {
    const view = renderWithSession(<Probe />, fakeSession({ token: 'tok-ana', user: ANA }));
    keep(view.cache, scopeNow(view.cache), 'fila antiga');
    view.publish(fakeSession({ token: 'tok-ana-2', user: ANA }));
    expect(screen.getByText('held: -')).toBeOnTheScreen();
    // The scope is read afresh here, because the one used before the token changed may no longer
    // be the one shown.
    keep(view.cache, scopeNow(view.cache), 'fila nova');
    expect(screen.getByText('held: fila nova')).toBeOnTheScreen();
  });

  test('the user record arriving for the same token keeps what was loaded with it', () => {
    const view = renderWithSession(<Probe />, fakeSession({ token: 'tok-ana', user: undefined }));
    keep(view.cache, scopeNow(view.cache), 'fila');
    view.publish(fakeSession({ token: 'tok-ana', user: ANA }));
    view.publish(fakeSession({ token: 'tok-ana', user: ANA, locked: true }));
    expect(screen.getByText('held: fila')).toBeOnTheScreen();
  });
});
