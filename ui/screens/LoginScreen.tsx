import { ThemedView } from '../ThemedView';

// Placeholder until the screen is built.
export function LoginScreen() {
  return <ThemedView style={{ flex: 1 }} />;
}
