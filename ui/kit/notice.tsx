// A short line that confirms something went through, over whichever screen is showing: read out
// by screen readers, never in the way of a touch, gone after a few seconds.
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ThemedText } from './ThemedText';
import { Spacing, useTheme } from './theme';

export const NOTICE_MS = 3000;

/** One line at a time: a newer notice replaces the one shown and starts the time again. */
export function createNotice() {
  let current: string | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();

  function publish(next: string | undefined) {
    current = next;
    listeners.forEach((listener) => listener());
  }

  function hide() {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    publish(undefined);
  }

  return {
    /** Shows `text` for NOTICE_MS. */
    show(text: string) {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(hide, NOTICE_MS);
      publish(text);
    },
    hide,
    current: (): string | undefined => current,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

type Notice = ReturnType<typeof createNotice>;

const NoticeContext = createContext<Notice | undefined>(undefined);

/** Holds the app's notice for everything inside; NoticeHost draws it. */
export function NoticeProvider({ children }: { children: ReactNode }) {
  const [notice] = useState(createNotice);
  useEffect(() => notice.hide, [notice]);
  return <NoticeContext.Provider value={notice}>{children}</NoticeContext.Provider>;
}

const SAYS_NOTHING = (_text: string) => {};

/** Shows a notice over whichever screen is showing; outside a NoticeProvider it says nothing. */
export function useShowNotice(): (text: string) => void {
  return useContext(NoticeContext)?.show ?? SAYS_NOTHING;
}

const NO_NOTICE: Pick<Notice, 'current' | 'subscribe'> = Object.freeze({
  current: () => undefined,
  subscribe: () => () => {},
});

/** Mounted once, above the navigation; always present so that screen readers hear each change. */
export function NoticeHost() {
  const notice = useContext(NoticeContext) ?? NO_NOTICE;
  const text = useSyncExternalStore(notice.subscribe, notice.current, notice.current);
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
