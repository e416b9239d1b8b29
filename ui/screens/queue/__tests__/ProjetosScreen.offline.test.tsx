import { act, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';

import { listProjects } from '../../../../api/projects';
import { listAssets } from '../../../../api/review';
import type { User } from '../../../../api/types';
import { createOfflineCopies } from '../../../../session/offline-copies';
import { OfflineCopiesContext } from '../../../../session/offline-context';
import { fakeSession } from '../../../../test/render';
import { renderRoutes } from '../../../../test/router';
import { ProjetosScreen } from '../ProjetosScreen';

jest.mock('../../../../api/review');
jest.mock('../../../../api/projects');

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

  expect(screen.getAllByText('Disponível sem conexão')).toHaveLength(1);
  expect(screen.getByRole('button', { name: /^Iara, .*, Disponível sem conexão$/ })).toBeTruthy();
  expect(screen.getByRole('button', { name: /^Vila, / }).props.accessibilityLabel).not.toMatch(
    /sem conexão/,
  );
});
