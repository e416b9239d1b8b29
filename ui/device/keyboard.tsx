// The keyboard adapter. Android 15 draws edge to edge and no longer resizes the window for the
// keyboard, so the containers follow the keyboard themselves through react-native-keyboard-controller.
import type { ReactElement, ReactNode, Ref } from 'react';
import type { ScrollView, ScrollViewProps, StyleProp, ViewStyle } from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  type KeyboardAwareScrollViewRef,
  KeyboardProvider,
  KeyboardStickyView,
} from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

type KeyboardAwareScrollProps = ScrollViewProps & {
  /** Room kept between the focused field and the keyboard (or what sits on the keyboard). */
  bottomOffset?: number;
  /** The scroll view, for a screen that scrolls it itself. */
  ref?: Ref<ScrollView>;
};

type KeyboardContainerProps = { style?: StyleProp<ViewStyle>; children: ReactNode };

/** What both builds of the keyboard adapter export. */
export type KeyboardAdapter = {
  /** Drawn once at the root: it tracks the keyboard for the containers below. */
  KeyboardRoot(props: { children: ReactNode }): ReactElement;
  /** A scroll view that keeps the focused field above the keyboard. */
  KeyboardAwareScroll(props: KeyboardAwareScrollProps): ReactElement;
  /** Rides on top of the keyboard while it is up, in its own place otherwise. */
  KeyboardStickyBar(props: { children: ReactNode }): ReactElement;
  /** A column that gives up the room the keyboard takes. */
  KeyboardAvoidingColumn(props: KeyboardContainerProps): ReactElement;
};

const keyboard = {
  KeyboardRoot({ children }) {
    return <KeyboardProvider>{children}</KeyboardProvider>;
  },
  KeyboardAwareScroll({ ref, ...props }) {
    // Its handle is a scroll view with one method more; a screen uses only the scroll view's.
    return <KeyboardAwareScrollView ref={ref as Ref<KeyboardAwareScrollViewRef>} {...props} />;
  },
  KeyboardStickyBar({ children }) {
    // The keyboard covers the bottom inset that the bar keeps free of the navigation bar.
    const { bottom } = useSafeAreaInsets();
    return (
      <KeyboardStickyView offset={{ closed: 0, opened: bottom }}>{children}</KeyboardStickyView>
    );
  },
  KeyboardAvoidingColumn({ style, children }) {
    return (
      <KeyboardAvoidingView behavior="padding" style={style}>
        {children}
      </KeyboardAvoidingView>
    );
  },
} satisfies KeyboardAdapter;

export const {
  KeyboardRoot,
  KeyboardAwareScroll,
  KeyboardStickyBar,
  KeyboardAvoidingColumn,
}: KeyboardAdapter = keyboard;
