import {
  ASSET_ID,
  CLIENT,
  mockedOpenAsset,
  resetAssetMocks,
  settle,
} from '../../screens/__tests__/asset-harness';
import { screen } from '@testing-library/react-native';

import { fakeSession } from '../../../test/render';
import { renderRoutes } from '../../../test/router';
import { AssetScreen } from '../../screens/AssetScreen';
import { AppLayout } from '../AppLayout';

// The area's gate with the real asset screen: a start on an asset's link asks for the asset
// before the screen is built, and the screen takes that answer instead of asking again.
const routes = {
  '(app)/_layout': AppLayout,
  '(app)/(tabs)/projetos/asset/[id]': AssetScreen,
};

const ASSET_LINK = `/projetos/asset/${encodeURIComponent(ASSET_ID)}`;

beforeEach(resetAssetMocks);

test('a locked start on an asset link opens nothing before the unlock, then opens it once', async () => {
  const { publish } = renderRoutes(routes, {
    session: fakeSession({ user: CLIENT, locked: true }),
    initialUrl: ASSET_LINK,
  });
  await settle();
  expect(mockedOpenAsset).not.toHaveBeenCalled();
  publish({ locked: false });
  await settle();
  expect(mockedOpenAsset.mock.calls).toEqual([['tok', ASSET_ID]]);
  expect(screen.getByText('Enviado por Rita')).toBeOnTheScreen();
});

test('a start on an asset link opens it once and shows it', async () => {
  renderRoutes(routes, { session: fakeSession({ user: CLIENT }), initialUrl: ASSET_LINK });
  await settle();
  expect(mockedOpenAsset.mock.calls).toEqual([['tok', ASSET_ID]]);
  expect(screen.getByText('Enviado por Rita')).toBeOnTheScreen();
});
