// The file alone on black, over the review screen, which stays as it was underneath.
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Spacing } from '../kit/theme';
import { FULL_SCREEN_LABEL } from './LazyFullScreen';
import { MediaButton, ON_MEDIA } from './MediaButton';

export const CLOSE_LABEL = 'Fechar';

export function FullScreenView({
  visible,
  onClose,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={FULL_SCREEN_LABEL}
    >
      {/* A modal is its own window on Android: its gestures need their own root. */}
      <GestureHandlerRootView style={styles.screen}>
        <StatusBar hidden />
        <View style={[styles.content, { paddingBottom: insets.bottom }]}>{children}</View>
        <View style={[styles.top, { top: insets.top + Spacing.two }]} pointerEvents="box-none">
          <MediaButton label={CLOSE_LABEL} onPress={onClose} style={styles.close} />
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ON_MEDIA.background },
  content: { flex: 1 },
  top: { position: 'absolute', right: Spacing.three },
  close: {
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
    borderRadius: Spacing.four,
    // Solid, so its white label reads over the lightest picture.
    backgroundColor: ON_MEDIA.background,
  },
});
