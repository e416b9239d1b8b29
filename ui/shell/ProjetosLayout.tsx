import { Stack } from 'expo-router';

import { STACK_HEADER_OPTIONS } from './header-back';
import { mainLayoutExcept } from './landmarks';

/** The queue is the stack's bottom screen, also when a route of the stack is opened directly. */
export const unstable_settings = { initialRouteName: 'index' };

const projectsScreenLayout = mainLayoutExcept();

/** Titles shown until a screen sets its own (the project's name, the asset's name). */
export function ProjetosLayout() {
  return (
    <Stack screenOptions={STACK_HEADER_OPTIONS} screenLayout={projectsScreenLayout}>
      <Stack.Screen name="index" options={{ title: 'Projetos' }} />
      <Stack.Screen name="[id]" options={{ title: 'Projeto' }} />
      <Stack.Screen name="asset/[id]" options={{ title: '' }} />
    </Stack>
  );
}
