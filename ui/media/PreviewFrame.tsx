// The box every preview draws in, the bar under it with "Tela cheia", and the full-screen view
// that bar opens: one wrapper for the picture and the take.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spacing } from '../kit/theme';
import { FULL_SCREEN_LABEL, FullScreen } from './LazyFullScreen';
import { MediaButton, ON_MEDIA } from './MediaButton';

export const MEDIA_BOX_ID = 'media-box';

type FrameProps = {
  /** What the 16:9 box shows. */
  children: ReactNode;
  /** Drawn between the box and the bar (the take's review controls). */
  controls?: ReactNode;
  /** What the full-screen view shows while it is open. */
  fullScreen: ReactNode;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** The file has loaded, so the full-screen viewer may be fetched ahead of the first open. */
  warm: boolean;
};

export function PreviewFrame({
  children,
  controls,
  fullScreen,
  open,
  onOpen,
  onClose,
  warm,
}: FrameProps) {
  return (
    <View>
      <MediaBox>{children}</MediaBox>
      {controls}
      <View style={styles.mediaBar}>
        <MediaButton label={FULL_SCREEN_LABEL} onPress={onOpen} style={styles.fullScreenButton} />
      </View>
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

const styles = StyleSheet.create({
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
