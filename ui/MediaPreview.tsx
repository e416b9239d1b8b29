// The asset's file in a 16:9 box: a video with the platform's controls, or an image.
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet, View } from 'react-native';

import type { AssetDetail } from '../api/types';
import { ThemedText } from './ThemedText';

export const NO_FILE_TEXT = 'Sem arquivo anexado.';

export function isVideoType(fileType: string | null | undefined): boolean {
  return typeof fileType === 'string' && fileType.startsWith('video/');
}

export function MediaPreview({ asset }: { asset: AssetDetail }) {
  const url = asset.downloadUrl;
  return (
    <View style={styles.box} accessibilityLabel={asset.name}>
      {!url ? (
        <ThemedText type="small" themeColor="textSecondary">
          {NO_FILE_TEXT}
        </ThemedText>
      ) : isVideoType(asset.fileType) ? (
        <VideoPreview url={url} />
      ) : (
        // Eager: the picture is the point of the screen, and the web build loads lazily by default.
        <Image
          source={{ uri: url }}
          contentFit="contain"
          transition={150}
          loading="eager"
          style={StyleSheet.absoluteFill}
        />
      )}
    </View>
  );
}

// Mounted only for a video, so the player hook always runs and the player lives as long as this
// view. No setup: playback starts only when the user presses play.
function VideoPreview({ url }: { url: string }) {
  const player = useVideoPlayer(url);
  return (
    <VideoView
      player={player}
      nativeControls
      contentFit="contain"
      style={StyleSheet.absoluteFill}
    />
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
});
