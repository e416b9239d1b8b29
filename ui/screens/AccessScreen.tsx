import { ThemedView } from '../ThemedView';

// Placeholder until the screen is built.
export function AccessScreen() {
  return <ThemedView style={{ flex: 1 }} />;
}
