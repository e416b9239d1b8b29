// Opens AssetScreen in an in-memory router, on top of a queue screen, with a fake Session.
// Importing this file mocks `api/review`, `ui/dialog`, `expo-video`, the secure store (in memory,
// as `draftStore`) and the screen-capture and haptics adapters for the suite, so a suite imports
// it before anything that loads the screen.
import { act, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';

import { decide, openAsset } from '../../../../api/review';
import type { User } from '../../../../api/types';
import type { Session } from '../../../../session/context';
import type { OfflineCopies } from '../../../../session/offline-copies';
import { OfflineCopiesContext } from '../../../../session/offline-context';
import type { FakeSecureStore } from '../../../../test/fakes/secure-store';
import { fakeSession } from '../../../../test/render';
import { renderRoutes } from '../../../../test/router';
import { confirmSuccess } from '../../../device/haptics';
import { allowCapture, blockCapture } from '../../../device/screen-capture';
import { showDialog } from '../../../../test/fakes/dialog';
import type { DialogButton } from '../../../kit/dialog';
import { KeptAnswers } from '../../../kit/kept-answers';
import { NoticeHost, NoticeProvider } from '../../../kit/notice';
import { AssetScreen } from '../AssetScreen';

jest.mock('expo-video', () => jest.requireActual('../../../../test/fakes/video'));
jest.mock('../../../../api/review', () => ({ openAsset: jest.fn(), decide: jest.fn() }));
jest.mock('../../../kit/dialog', () => jest.requireActual('../../../../test/fakes/dialog'));
jest.mock('../../../../session/secure-store', () =>
  jest.requireActual('../../../../test/fakes/secure-store').createFakeSecureStore(),
);
jest.mock('../../../device/screen-capture', () => ({
  blockCapture: jest.fn(async () => {}),
  allowCapture: jest.fn(async () => {}),
}));
jest.mock('../../../device/haptics', () => ({ confirmSuccess: jest.fn(async () => {}) }));

export const mockedOpenAsset = jest.mocked(openAsset);
export const mockedDecide = jest.mocked(decide);
export const mockedShowDialog = jest.mocked(showDialog);
export const mockedBlockCapture = jest.mocked(blockCapture);
export const mockedAllowCapture = jest.mocked(allowCapture);
export const mockedConfirmSuccess = jest.mocked(confirmSuccess);
/** Where the screen keeps comment drafts; it survives an unmount, as the device's store does. */
export const draftStore = jest.requireMock<FakeSecureStore>('../../../../session/secure-store');

export const ASSET_ID = 'a/1';
const ASSET_PATH = '/projetos/asset/a%2F1';

export const CLIENT: User = { name: 'Ana Cliente', role: 'CLIENT' };

export function answer(fields: Record<string, unknown> = {}) {
  return {
    asset: {
      name: 'Cena 3',
      status: 'PENDING_CLIENT',
      type: 'SCENE_ART',
      project: 'Lua Nova',
      artist: 'Rita',
      fileType: 'image/png',
      downloadUrl: 'https://files.example/cena-3.png',
      ...fields,
    },
  };
}

/** Fresh mocks for each test: the asset opens with `answer()`, a decision succeeds. */
export function resetAssetMocks() {
  mockedOpenAsset.mockReset().mockResolvedValue(answer());
  mockedDecide.mockReset().mockResolvedValue(undefined);
  mockedShowDialog.mockReset();
  mockedBlockCapture.mockClear();
  mockedAllowCapture.mockClear();
  mockedConfirmSuccess.mockClear();
  draftStore.reset();
}

// The header draws its title as text, so a test can read it.
// The notice host sits beside the stack, as in the app's root layout.
function Layout() {
  return (
    <OfflineCopiesContext.Provider value={kept.offline}>
      <KeptAnswers>
        <NoticeProvider>
          <Stack
            screenOptions={{
              header: ({ options }) => <Text testID="header">{options.title}</Text>,
            }}
          >
            <Stack.Screen name="projetos/asset/[id]" options={{ title: '' }} />
          </Stack>
          <NoticeHost />
        </NoticeProvider>
      </KeptAnswers>
    </OfflineCopiesContext.Provider>
  );
}

// What the session store would keep for offline review; nothing unless a test gives its own.
const kept: { offline: OfflineCopies | undefined } = { offline: undefined };

const ROUTES = {
  _layout: Layout,
  'projetos/index': () => <Text>Fila</Text>,
  'projetos/asset/[id]': AssetScreen,
  outra: () => <Text>Outra tela</Text>,
};

/** The asset screen pushed over the queue, or opened straight from a link with nothing below. */
export function openScreen({
  session = fakeSession({ user: CLIENT }),
  fromLink = false,
  offline,
}: { session?: Session; fromLink?: boolean; offline?: OfflineCopies } = {}) {
  kept.offline = offline;
  const result = renderRoutes(ROUTES, {
    session,
    initialUrl: fromLink ? ASSET_PATH : '/projetos',
  });
  if (!fromLink)
    act(() => router.push({ pathname: '/projetos/asset/[id]', params: { id: ASSET_ID } }));
  return result;
}

export function headerTitle(): unknown {
  return screen.getByTestId('header').props.children;
}

/** Runs the confirmation dialog's action button, as a user would. */
export function confirmLastDialog() {
  const buttons: DialogButton[] | undefined = mockedShowDialog.mock.lastCall?.[2];
  const action = buttons?.[1];
  if (!action?.onPress) throw new Error('no confirmation dialog is up');
  act(() => action.onPress?.());
}

/** Lets pending promise callbacks run and their state updates apply. */
export async function settle() {
  await act(async () => {});
}

/** Lets the draft store's chained steps run: they settle on microtasks only, even on fake timers. */
export async function flush() {
  for (let step = 0; step < 20; step += 1) await act(async () => {});
}
