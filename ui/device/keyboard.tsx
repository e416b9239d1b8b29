// The keyboard adapter. Android 15 draws edge to edge and no longer resizes the window for the
// keyboard, so the containers follow the keyboard themselves through react-native-keyboard-controller.
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
  KeyboardStickyView,
} from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { KeyboardAdapter } from './keyboard-types';

const keyboard = {
  KeyboardRoot({ children }) {
    return <KeyboardProvider>{children}</KeyboardProvider>;
  },
  KeyboardAwareScroll(props) {
    return <KeyboardAwareScrollView {...props} />;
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
