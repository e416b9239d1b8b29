import { Redirect, Stack, useRouter } from 'expo-router';

import { isClientRole } from '../../domain/vocabulary';
import { useSession } from '../../session/context';
import { CenteredSpinner } from '../ListParts';
import { LockGate } from './LockGate';
import { useNotificationRouting } from './notification-routing';

/** The gate in front of the signed-in area; the first matching state wins. */
export function AppLayout() {
  const { token, locked, user } = useSession();
  const router = useRouter();
  // The role decides, not the record: a refreshed user with the same role changes nothing.
  useNotificationRouting(user !== undefined && isClientRole(user.role), token, router);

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
