// The box every preview draws in, the bar under it, and the full-screen view the bar's
// "Tela cheia" opens: one wrapper for the picture and the take.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ThemedText } from '../kit/ThemedText';
import { Spacing } from '../kit/theme';
import { FULL_SCREEN_LABEL, FullScreen } from './LazyFullScreen';
import { MediaButton, ON_MEDIA } from './MediaButton';

export const MEDIA_BOX_ID = 'media-box';

type FrameProps = {
  /** What the 16:9 box shows. */
  children: ReactNode;
  /** The bar under the box (the take's controls, which hold "Tela cheia"); a picture's has only that. */
  bar?: ReactNode;
  /** What the full-screen view shows while it is open. */
  fullScreen: ReactNode;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** The file has loaded, so the full-screen viewer may be fetched ahead of the first open. */
  warm: boolean;
  /** Named over the file: which version it is, when not the current one. */
  badge?: string;
};

export function PreviewFrame({
  children,
  bar,
  fullScreen,
  open,
  onOpen,
  onClose,
  warm,
  badge,
}: FrameProps) {
  return (
    <View>
      <MediaBox>
        {children}
        {badge ? <MediaBadge text={badge} /> : null}
      </MediaBox>
      {bar ?? (
        <View style={styles.mediaBar}>
          <MediaButton label={FULL_SCREEN_LABEL} onPress={onOpen} style={styles.fullScreenButton} />
        </View>
      )}
      <FullScreen visible={open} onClose={onClose} warm={warm}>
        {fullScreen}
      </FullScreen>
    </View>
  );
}

export function MediaBox({ children }: { children: ReactNode }) {
  return (
    <View style={styles.box} testID={MEDIA_BOX_ID}>
      {children}
    </View>
  );
}

/** A label in the file's top corner, on solid black so it reads over any picture. */
export function MediaBadge({ text }: { text: string }) {
  return (
    <View style={styles.badge} pointerEvents="none">
      <ThemedText type="smallBold" style={styles.badgeText}>
        {text}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: Spacing.two,
    left: Spacing.two,
    paddingHorizontal: Spacing.two,
    paddingVertical: Spacing.one,
    borderRadius: Spacing.two,
    backgroundColor: ON_MEDIA.background,
  },
  badgeText: { color: ON_MEDIA.text },
  box: {
    width: '100%',
    aspectRatio: 16 / 9,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  mediaBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    backgroundColor: ON_MEDIA.background,
    paddingHorizontal: Spacing.two,
    paddingBottom: Spacing.one,
  },
  fullScreenButton: { paddingHorizontal: Spacing.two },
});
