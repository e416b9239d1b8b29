// A short line that confirms something went through, over whichever screen is showing: read out
// by screen readers, never in the way of a touch, gone after a few seconds.
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ThemedText } from './ThemedText';
import { Spacing, useTheme } from './theme';

export const NOTICE_MS = 3000;

let current: string | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(next: string | undefined) {
  current = next;
  listeners.forEach((listener) => listener());
}

/** Shows `text` for NOTICE_MS; a newer notice replaces it and starts the time again. */
export function showNotice(text: string) {
  if (timer !== undefined) clearTimeout(timer);
  timer = setTimeout(hideNotice, NOTICE_MS);
  publish(text);
}

export function hideNotice() {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  publish(undefined);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const read = () => current;

/** Mounted once, above the navigation; always present so that screen readers hear each change. */
export function NoticeHost() {
  const text = useSyncExternalStore(subscribe, read, read);
  const insets = useSafeAreaInsets();
  const palette = useTheme();
  return (
    <View
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[styles.host, { top: insets.top + Spacing.six }]}
    >
      {text === undefined ? null : (
        <ThemedText
          type="smallBold"
          style={[styles.notice, { backgroundColor: palette.text, color: palette.background }]}
        >
          {text}
        </ThemedText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  notice: {
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
    borderRadius: Spacing.four,
    overflow: 'hidden',
  },
});
