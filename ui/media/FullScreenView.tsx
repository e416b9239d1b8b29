// The file alone on black, over the review screen, which stays as it was underneath. While it
// shows, the app turns with the phone, so a take can be watched in landscape.
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackToClose } from '../device/back-to-close';
import { useFollowRotation } from '../device/useFollowRotation';
import { useHideBehind } from '../kit/behind-modal';
import { Spacing } from '../kit/theme';
import { FULL_SCREEN_LABEL } from './LazyFullScreen';
import { MediaButton, ON_MEDIA } from './MediaButton';

const CLOSE_LABEL = 'Fechar';

export function FullScreenView({
  visible,
  onClose,
  label = FULL_SCREEN_LABEL,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  /** The window's name for screen readers. */
  label?: string;
  children: ReactNode;
}) {
  useFollowRotation(visible);
  useBackToClose(visible, onClose);
  useHideBehind(visible);
  return (
    <Modal
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
      aria-label={label}
    >
      {/* A modal is its own window on Android: its gestures need their own root, and its insets
          (the cut-out moves to a side in landscape) are its own. */}
      <SafeAreaProvider>
        <GestureHandlerRootView style={styles.screen}>
          <StatusBar hidden />
          <ClearOfCutOut onClose={onClose}>{children}</ClearOfCutOut>
        </GestureHandlerRootView>
      </SafeAreaProvider>
    </Modal>
  );
}

// The black runs under the system bars and the cut-out; the file and every control stay clear.
function ClearOfCutOut({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <>
      <View
        testID="full-screen-content"
        style={[
          styles.content,
          { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom },
        ]}
      >
        {children}
      </View>
      <View
        style={[styles.top, { top: insets.top + Spacing.two, right: insets.right + Spacing.three }]}
        pointerEvents="box-none"
      >
        <MediaButton label={CLOSE_LABEL} onPress={onClose} style={styles.close} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ON_MEDIA.background },
  content: { flex: 1 },
  top: { position: 'absolute' },
  close: {
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
    borderRadius: Spacing.four,
    // Solid, so its white label reads over the lightest picture.
    backgroundColor: ON_MEDIA.background,
  },
});
