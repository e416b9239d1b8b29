import { StyleSheet } from 'react-native';

import { ThemedText } from './ThemedText';

/** Text for screen readers only: present in the page, drawn nowhere. */
export function ScreenReaderText({ children }: { children: string }) {
  return <ThemedText style={styles.hidden}>{children}</ThemedText>;
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
