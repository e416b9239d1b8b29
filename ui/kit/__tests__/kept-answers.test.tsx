/*
 * Checks that an answer loaded once is written to the phone and shown at a later start without a
 * connection. A small list screen loads through `useFocusLoad` inside `KeptAnswers`; `load`
 * supplies its answers, and fakes take the place of the network and the store. A restart is an
 * unmount followed by a mount with new offline copies, so what survives has to come from the
 * store.
 */
import { act, screen } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useCallback } from 'react';
import { Text } from 'react-native';

import { OfflineError } from '../../../api/errors';
import type { User } from '../../../api/types';
import { accountOf } from '../../../session/account';
import { useSession } from '../../../session/context';
import { createOfflineCopies, type OfflineCopies } from '../../../session/offline-copies';
import { OfflineCopiesContext } from '../../../session/offline-context';
import type { FakeNetwork } from '../../../test/fakes/network';
import type { FakeOfflineStore } from '../../../test/fakes/offline-store';
import { fakeSession } from '../../../test/render';
import { renderRoutes } from '../../../test/router';
import { useAccountScope } from '../cache';
import { KeptAnswers } from '../kept-answers';
import { OFFLINE_TEXT, signOutOrText, useFocusLoad } from '../useFocusLoad';

const network = jest.requireMock<FakeNetwork>('../../device/network');
const store = jest.requireMock<FakeOfflineStore>('../../../session/offline-store');

const CLIENT: User = { id: 'c-1', name: 'Beatriz', role: 'CLIENT' };
const RULE = signOutOrText('falhou');
const load = jest.fn<Promise<string>, [AbortSignal?]>();

function List() {
  const scope = useAccountScope();
  const { signOut } = useSession();
  // Stays the same function across renders, so a redraw does not hand `useFocusLoad` a new loader.
  const loader = useCallback((signal?: AbortSignal) => load(signal), []);
  const { data, errorText } = useFocusLoad({
    queryKey: [scope, 'feed'],
    load: loader,
    failureRule: RULE,
    signOut,
  });
  return (
    <>
      <Text>{`data: ${data ?? '-'}`}</Text>
      <Text>{`error: ${errorText ?? '-'}`}</Text>
    </>
  );
}

function show(offline: OfflineCopies) {
  const routes = {
    _layout: () => (
      <OfflineCopiesContext.Provider value={offline}>
        <KeptAnswers>
          <Stack />
        </KeptAnswers>
      </OfflineCopiesContext.Provider>
    ),
    index: List,
  };
  return renderRoutes(routes, { session: fakeSession({ user: CLIENT }) });
}

/** Past the persister's fold of writes (the router's tests run on fake timers). */
async function saved() {
  // Fires the delayed write; the empty `act` after it lets promises started by that write settle.
  await act(async () => {
    jest.advanceTimersByTime(1100);
  });
  await act(async () => {});
}

beforeEach(() => {
  // Also drops answers set with `mockRejectedValue`, which would otherwise last into the next
  // test.
  load.mockReset();
  onlineManager.setOnline(true);
});

test('a list loaded once comes back from the phone at the next start, under the offline line', async () => {
  const offline = createOfflineCopies();
  load.mockResolvedValueOnce('o que veio');
  const first = show(offline);
  await act(async () => {});
  expect(screen.getByText('data: o que veio')).toBeTruthy();
  await saved();
  expect(store.values.has(`brivela.offline.${accountOf(CLIENT)}.answers`)).toBe(true);
  // Leaves the second mount as the only one to react to the network changes further down.
  first.unmount();

  // A new start, without a connection: nothing in memory, the kept answer shows.
  network.set({ connected: false });
  load.mockRejectedValue(new OfflineError());
  show(createOfflineCopies());
  // The failing load settles through a chain of promises, so it is given two rounds.
  await act(async () => {});
  await act(async () => {});
  expect(screen.getByText('data: o que veio')).toBeTruthy();
  // The date and time differ from run to run, so the pattern fixes just their shape, as in "05/03
  // às 14:05".
  expect(
    screen.getByText(
      /^error: Sem conexão\. Mostrando o que foi baixado em \d\d\/\d\d às \d\d:\d\d\.$/,
    ),
  ).toBeTruthy();

  // The connection comes back: the screen in front loads again and the line goes.
  load.mockResolvedValue('o de agora');
  // The new answer has to be set before this, since coming online starts the load.
  await act(async () => network.set({ connected: true }));
  await act(async () => {});
  expect(screen.getByText('data: o de agora')).toBeTruthy();
  expect(screen.getByText('error: -')).toBeTruthy();
});

test('without anything kept, the offline text stays the one the list always had', async () => {
  load.mockRejectedValue(new OfflineError());
  show(createOfflineCopies());
  await act(async () => {});
  await act(async () => {});
  // The failure is the same as in the test above, but with no kept answer there is no download
  // time to name, so the whole text is the plain offline one.
  expect(screen.getByText(`error: ${OFFLINE_TEXT}`)).toBeTruthy();
});
