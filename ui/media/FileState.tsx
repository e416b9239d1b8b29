// Over the picture's box while its file loads, or after it failed to.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ThemedText } from '../kit/ThemedText';
import { Spacing } from '../kit/theme';
import { MediaButton, ON_MEDIA } from './MediaButton';

/**
 * The previews derive this themselves and pass it in: ImagePreview from its image's load and error
 * events, VideoPreview from the player's status, where anything but 'error' or 'readyToPlay'
 * counts as 'loading'.
 */
export type FileLoad = 'loading' | 'loaded' | 'failed';

/**
 * Exported because the zoomable full-screen picture gives its own spinner the same name.
 */
export const LOADING_LABEL = 'Carregando arquivo';
const LOAD_FAILED_TEXT = 'Não foi possível carregar o arquivo.';
const RETRY_LABEL = 'Tentar de novo';

/**
 * Holds no state, so a retry shows the spinner again only once the caller has moved `load` back to
 * 'loading'.
 */
export function FileState({ load, onRetry }: { load: FileLoad; onRetry: () => void }) {
  if (load === 'loaded') return null;
  // With "box-none" the cover itself takes no touches: a press beside the retry button still
  // reaches the picture or player beneath.
  return (
    <View style={styles.cover} pointerEvents="box-none">
      {load === 'loading' ? (
        <ActivityIndicator color={ON_MEDIA.text} accessibilityLabel={LOADING_LABEL} />
      ) : (
        <>
          <ThemedText type="small" style={styles.text}>
            {LOAD_FAILED_TEXT}
          </ThemedText>
          <MediaButton label={RETRY_LABEL} onPress={onRetry} style={styles.retry} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.three,
    padding: Spacing.three,
  },
  text: { color: ON_MEDIA.text, textAlign: 'center' },
  retry: {
    paddingHorizontal: Spacing.four,
    paddingVertical: Spacing.two,
    borderRadius: Spacing.two,
    borderWidth: 1,
    borderColor: ON_MEDIA.text,
  },
});
