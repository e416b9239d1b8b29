import { Stack } from 'expo-router';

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
