import { ThemedView } from '../ThemedView';

// Placeholder until the screen is built.
export function NotificationsScreen() {
  return <ThemedView style={{ flex: 1 }} />;
}
