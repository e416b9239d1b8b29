import { Redirect, Stack } from 'expo-router';

import { useSession } from '../../session/context';
import { CenteredSpinner } from '../ListParts';
import { LockGate } from './LockGate';

/** The tabs lie under every screen of the area: the notifications opened directly close to `/`. */
export const unstable_settings = { initialRouteName: '(tabs)' };

/** The gate in front of the signed-in area; the first matching state wins. */
export function AppLayout() {
  const { token, locked } = useSession();

  if (token === undefined) return <CenteredSpinner />;
  if (token === null) return <Redirect href="/login" />;
  if (locked) return <LockGate />;
  return (
    <Stack screenOptions={{ headerBackTitle: 'Voltar' }}>
      <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
      <Stack.Screen name="notifications" options={{ title: 'Avisos', presentation: 'modal' }} />
    </Stack>
  );
}
