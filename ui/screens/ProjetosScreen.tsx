import { ThemedView } from '../ThemedView';

// Placeholder until the screen is built.
export function ProjetosScreen() {
  return <ThemedView style={{ flex: 1 }} />;
}
