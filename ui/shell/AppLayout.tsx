import { Redirect, Stack, useGlobalSearchParams, useSegments } from 'expo-router';

import { useSession } from '../../session/context';
// eslint-disable-next-line import/no-restricted-paths -- leaves the shell with the early opening's move to the root
import { openLaunchAssetAhead } from '../screens/launch-opening';
import { CenteredSpinner } from '../kit/ListParts';
import { BACK_BUTTON_OPTIONS } from './header-back';
import { MainLandmark, mainLayoutExcept } from './landmarks';
import { LockGate } from './LockGate';
import { assetIdOfRoute } from './routes';

/** The tabs lie under every screen of the area: the notifications opened directly close to `/`. */
export const unstable_settings = { initialRouteName: '(tabs)' };

const signedInScreenLayout = mainLayoutExcept('(tabs)');

/** The gate in front of the signed-in area; the first matching state wins. */
export function AppLayout() {
  const { token, locked } = useSession();

  if (token === undefined) {
    return (
      <MainLandmark>
        <CenteredSpinner />
      </MainLandmark>
    );
  }
  if (token === null) return <Redirect href="/login" />;
  if (locked) {
    return (
      <MainLandmark>
        <LockGate />
      </MainLandmark>
    );
  }
  return (
    <>
      <LaunchAssetAhead token={token} />
      <Stack screenOptions={BACK_BUTTON_OPTIONS} screenLayout={signedInScreenLayout}>
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        <Stack.Screen name="notifications" options={{ title: 'Avisos', presentation: 'modal' }} />
      </Stack>
    </>
  );
}

/**
 * Drawn before the area's navigators, so that on the first open of the area the asset of its
 * route is asked for before they are built; renders nothing.
 */
function LaunchAssetAhead({ token }: { token: string }) {
  const id = assetIdOfRoute(useSegments(), useGlobalSearchParams<{ id?: string | string[] }>());
  openLaunchAssetAhead(token, id);
  return null;
}
