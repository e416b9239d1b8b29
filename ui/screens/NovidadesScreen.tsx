import { ThemedView } from '../ThemedView';

// Placeholder until the screen is built.
export function NovidadesScreen() {
  return <ThemedView style={{ flex: 1 }} />;
}
