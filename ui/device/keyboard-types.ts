import type { ReactElement, ReactNode, Ref } from 'react';
import type { ScrollView, ScrollViewProps, StyleProp, ViewStyle } from 'react-native';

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
