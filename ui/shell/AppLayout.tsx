import { Redirect, Stack } from 'expo-router';

import { useSession } from '../../session/context';
import { CenteredSpinner } from '../kit/ListParts';
import { STACK_HEADER_OPTIONS } from './header-back';
import { MainLandmark, mainLayoutExcept } from './landmarks';
import { LockGate } from './LockGate';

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
    <Stack screenOptions={STACK_HEADER_OPTIONS} screenLayout={signedInScreenLayout}>
      <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
      <Stack.Screen name="notifications" options={{ title: 'Avisos', presentation: 'modal' }} />
    </Stack>
  );
}
