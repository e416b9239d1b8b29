import { ThemedView } from '../ThemedView';

// Placeholder until the screen is built.
export function ConfigScreen() {
  return <ThemedView style={{ flex: 1 }} />;
}
