import { useIsFocused } from 'expo-router';
import { type ReactElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The browser keeps the screens behind the one in front in the page (other tabs, the stack below,
 * the tabs under a modal): they are made inert, so that Tab and screen readers reach only the
 * screen shown.
 */
export function ScreenFocusScope({ children }: { children: ReactElement }) {
  const focused = useIsFocused();
  const scope = useRef<View>(null);
  useEffect(() => {
    // On the web a View's ref is its element.
    const element = scope.current as unknown as HTMLElement | null;
    if (!element) return;
    if (focused) element.removeAttribute('inert');
    else element.setAttribute('inert', '');
  }, [focused]);
  return (
    <View ref={scope} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
