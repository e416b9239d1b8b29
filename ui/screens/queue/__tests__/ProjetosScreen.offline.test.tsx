/*
 * Checks what the queue screen offers without a connection: the mark on cards whose file is on the
 * phone, and the return of the whole queue at the next start. The API calls are mocked, while the
 * store of offline copies and the KeptAnswers wrapper are real. The second part renders the app
 * twice, online and then offline, so what the second render shows has to come from what the first
 * one left behind.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';

import { OfflineError } from '../../../../api/errors';
import { listProjects } from '../../../../api/projects';
import { listAssets } from '../../../../api/review';
import type { User } from '../../../../api/types';
import { createOfflineCopies } from '../../../../session/offline-copies';
import { OfflineCopiesContext } from '../../../../session/offline-context';
import type { FakeNetwork } from '../../../../test/fakes/network';
import { fakeSession } from '../../../../test/render';
import { renderRoutes } from '../../../../test/router';
import { KeptAnswers } from '../../../kit/kept-answers';
import { ProjetosScreen } from '../ProjetosScreen';

jest.mock('../../../../api/review');
jest.mock('../../../../api/projects');

/**
 * The copy is kept for this user and the session is signed in as the same one.
 */
const CLIENT: User = { id: 'c-1', name: 'Beatriz', role: 'CLIENT' };
const WIFI = { connected: true, mobileData: false };

test('a queue card whose file the phone keeps says so, also to screen readers', async () => {
  jest.mocked(listProjects).mockResolvedValue({ projects: [] });
  jest.mocked(listAssets).mockResolvedValue({
    assets: [
      {
        id: 7,
        name: 'Iara',
        type: 'CHARACTER',
        status: 'IN_REVIEW',
        project: 'Boto',
        artist: 'Júlia',
      },
      {
        id: 8,
        name: 'Vila',
        type: 'SCENE',
        status: 'PENDING_CLIENT',
        project: 'Boto',
        artist: 'Ana',
      },
    ],
  });
  // The copy is stored and awaited before rendering, under the text id '7', while the queue lists
  // the number 7. Asset 8 gets no copy and serves as the counterexample.
  const copies = createOfflineCopies();
  await copies.keepAfterOpen(
    CLIENT,
    '7',
    {
      name: 'Iara',
      status: 'IN_REVIEW',
      type: 'CHARACTER',
      project: 'Boto',
      artist: 'Júlia',
      fileType: 'image/png',
      downloadUrl: 'https://studio.test/media/iara.png?sig=1',
    },
    WIFI,
  );
  // The provider hands the screen the very store that was filled above.
  const queue = () => (
    <OfflineCopiesContext.Provider value={copies}>
      <ProjetosScreen />
    </OfflineCopiesContext.Provider>
  );
  renderRoutes(
    { _layout: () => <Stack />, 'projetos/index': queue },
    { session: fakeSession({ user: CLIENT }), initialUrl: '/projetos' },
  );
  await act(async () => {});

  // Exactly one mark for two cards: Iara has it and Vila does not.
  expect(screen.getAllByText('Disponível sem conexão')).toHaveLength(1);
  // Screen readers get the button's label, so the mark has to be part of it, here at its end.
  expect(screen.getByRole('button', { name: /^Iara, .*, Disponível sem conexão$/ })).toBeTruthy();
  expect(screen.getByRole('button', { name: /^Vila, / }).props.accessibilityLabel).not.toMatch(
    /sem conexão/,
  );
});

describe('kept on the phone', () => {
  // The fake that the code under test gets as its network module; set changes the connection it
  // sees.
  const network = jest.requireMock<FakeNetwork>('../../../device/network');
  // Two records, so that slice can deal them out as two pages of one.
  const KEPT_QUEUE = [
    {
      id: 1,
      name: 'Iara',
      type: 'CHARACTER',
      status: 'IN_REVIEW',
      project: 'Boto',
      artist: 'Júlia',
    },
    {
      id: 2,
      name: 'Vila',
      type: 'SCENE',
      status: 'PENDING_CLIENT',
      project: 'Boto',
      artist: 'Ana',
    },
  ];

  // Each call builds a new store and a new tree, as a fresh start of the app would, so no React
  // state passes from one start to the next.
  function start() {
    const copies = createOfflineCopies();
    return renderRoutes(
      {
        _layout: () => (
          <OfflineCopiesContext.Provider value={copies}>
            <KeptAnswers>
              <Stack />
            </KeptAnswers>
          </OfflineCopiesContext.Provider>
        ),
        'projetos/index': ProjetosScreen,
      },
      { session: fakeSession({ user: CLIENT }), initialUrl: '/projetos' },
    );
  }

  // The connection comes back inside act: the screen in front loads again when it does.
  afterEach(async () => act(async () => network.set({ connected: true })));

  test('a paged queue comes back whole at the next start without a connection, rows and count', async () => {
    jest.mocked(listProjects).mockResolvedValue({ projects: [{ id: 9, name: 'Curta' }] });
    // The first answer names a next cursor and the second does not, so loading ends after two
    // pages.
    jest
      .mocked(listAssets)
      .mockResolvedValueOnce({ assets: KEPT_QUEUE.slice(0, 1), next: 'c1' })
      .mockResolvedValueOnce({ assets: KEPT_QUEUE.slice(1) });
    const first = start();
    // The first flush settles the first page, the second the page that is asked for after it.
    await act(async () => {});
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Fila (2)' })).toBeOnTheScreen();
    // Past the persister's fold of writes (the router's tests run on fake timers).
    await act(async () => {
      jest.advanceTimersByTime(1100);
    });
    // Lets the write that the timer set off finish before the tree goes away.
    await act(async () => {});
    first.unmount();

    // The connection drops before the second start, and both calls now reject, so neither rows nor
    // projects can come from a new answer.
    network.set({ connected: false });
    jest.mocked(listAssets).mockRejectedValue(new OfflineError());
    jest.mocked(listProjects).mockRejectedValue(new OfflineError());
    start();
    await act(async () => {});
    await act(async () => {});
    // The pattern stops before the date, which depends on when the test runs.
    expect(screen.getByText(/^Sem conexão\. Mostrando o que foi baixado em /)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Iara, / })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Vila, / })).toBeOnTheScreen();
    // A count of 2 shows that the second page was kept too, not just the one from the focus load.
    expect(screen.getByRole('button', { name: 'Fila (2)' })).toBeOnTheScreen();
    // The projects are stored on the queue's first page, so they come back with it.
    fireEvent.press(screen.getByRole('button', { name: 'Projetos' }));
    expect(screen.getByText('Curta')).toBeOnTheScreen();
  });
});
