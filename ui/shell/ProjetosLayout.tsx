import { Stack } from 'expo-router';

/** The queue is the stack's bottom screen, also when a route of the stack is opened directly. */
export const unstable_settings = { initialRouteName: 'index' };

/** Titles shown until a screen sets its own (the project's name, the asset's name). */
export function ProjetosLayout() {
  return (
    <Stack screenOptions={{ headerBackTitle: 'Voltar' }}>
      <Stack.Screen name="index" options={{ title: 'Projetos' }} />
      <Stack.Screen name="[id]" options={{ title: 'Projeto' }} />
      <Stack.Screen name="asset/[id]" options={{ title: '' }} />
    </Stack>
  );
}
