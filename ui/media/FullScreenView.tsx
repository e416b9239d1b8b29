// The file alone on black, over the review screen, which stays as it was underneath.
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ThemedText } from '../ThemedText';
import { Spacing } from '../theme';
import { ON_MEDIA } from './ReviewControls';

export const FULL_SCREEN_LABEL = 'Tela cheia';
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
    <Modal visible={visible} animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      {/* A modal is its own window on Android: its gestures need their own root. */}
      <GestureHandlerRootView style={styles.screen}>
        <StatusBar hidden />
        <View style={[styles.content, { paddingBottom: insets.bottom }]}>{children}</View>
        <View style={[styles.top, { top: insets.top + Spacing.two }]} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={CLOSE_LABEL}
            onPress={onClose}
            hitSlop={Spacing.two}
            style={styles.close}
          >
            <ThemedText type="smallBold" style={styles.closeText}>
              {CLOSE_LABEL}
            </ThemedText>
          </Pressable>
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
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  closeText: { color: ON_MEDIA.text },
});
