import { ThemedView } from '../ThemedView';

// Placeholder until the screen is built.
export function ProjectDetailScreen() {
  return <ThemedView style={{ flex: 1 }} />;
}
