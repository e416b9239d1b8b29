// Web build of the keyboard adapter: the browser makes room for its own keyboard, so these are
// the plain containers the screens had before.
import { KeyboardAvoidingView, ScrollView } from 'react-native';

import type { KeyboardAdapter } from './keyboard';

const keyboard = {
  KeyboardRoot({ children }) {
    return <>{children}</>;
  },
  KeyboardAwareScroll({ bottomOffset: _unused, ...props }) {
    return <ScrollView {...props} />;
  },
  KeyboardStickyBar({ children }) {
    return <>{children}</>;
  },
  KeyboardAvoidingColumn({ style, children }) {
    return <KeyboardAvoidingView style={style}>{children}</KeyboardAvoidingView>;
  },
} satisfies KeyboardAdapter;

export const {
  KeyboardRoot,
  KeyboardAwareScroll,
  KeyboardStickyBar,
  KeyboardAvoidingColumn,
}: KeyboardAdapter = keyboard;
