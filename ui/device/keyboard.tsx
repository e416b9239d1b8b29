// The keyboard adapter. Android 15 draws edge to edge and no longer resizes the window for the
// keyboard, so the containers follow the keyboard themselves through react-native-keyboard-controller.
import type { Ref } from 'react';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  type KeyboardAwareScrollViewRef,
  KeyboardProvider,
  KeyboardStickyView,
} from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { KeyboardAdapter } from './keyboard-types';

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
