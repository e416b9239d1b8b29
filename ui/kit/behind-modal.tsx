// While a view covers the whole app (full screen, the comparison of versions, drawing on a
// frame), what lies behind it must leave the accessibility tree: a screen reader would otherwise
// walk from the open view into the screen and the tab bar under it, and Tab would reach them.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/** Marks one covering view as open; the returned function marks it closed again. */
type Cover = () => () => void;

const CoverContext = createContext<Cover>(() => () => {});

/**
 * Holds what a covering view hides: the app's navigators. TalkBack skips it through
 * `no-hide-descendants`; the browser makes it inert, which also takes it out of the Tab order.
 */
export function BehindModals({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(0);
  const cover = useCallback<Cover>(() => {
    setOpen((count) => count + 1);
    return () => setOpen((count) => count - 1);
  }, []);
  const hidden = open > 0;
  const behind = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // On the web a View's ref is its element.
    const element = behind.current as unknown as HTMLElement | null;
    if (hidden) element?.setAttribute('inert', '');
    else element?.removeAttribute('inert');
  }, [hidden]);
  return (
    <CoverContext.Provider value={cover}>
      <View
        ref={behind}
        testID="behind-modals"
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={hidden}
        style={styles.fill}
      >
        {children}
      </View>
    </CoverContext.Provider>
  );
}

/** For a view that covers the whole app: everything behind it is hidden while it is visible. */
export function useHideBehind(visible: boolean): void {
  const cover = useContext(CoverContext);
  useEffect(() => (visible ? cover() : undefined), [visible, cover]);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
