import { ThemedView } from '../ThemedView';

// Placeholder until the screen is built.
export function AssetScreen() {
  return <ThemedView style={{ flex: 1 }} />;
}
