// The asset's file in a 16:9 box: a video with its review controls, or an image; either opens in
// full screen.
import { Image } from 'expo-image';
import { useVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
import { type Ref, useImperativeHandle, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AssetDetail } from '../api/types';
import { ASSET_TYPE_LABELS, lookup } from '../domain/vocabulary';
import { ThemedText } from './ThemedText';
import { Spacing } from './theme';
import { type FileLoad, FileState } from './media/FileState';
import { isVideoType } from './media/file-type';
import { FULL_SCREEN_LABEL, FullScreen, FullScreenPicture } from './media/LazyFullScreen';
import { MediaButton, ON_MEDIA } from './media/MediaButton';
import { ReviewControls } from './media/ReviewControls';
import { FRAME_RATE } from './media/timecode';
import { useVideoReview } from './media/useVideoReview';

export const NO_FILE_TEXT = 'Sem arquivo anexado.';
export const MEDIA_BOX_ID = 'media-box';

/** What the comment's time mark needs of the video on screen. */
export type VideoMarker = { pauseAt(): number };

/** True when the preview plays a video (and so has a position to mark). */
export function showsVideo(asset: AssetDetail): boolean {
  return Boolean(asset.downloadUrl) && isVideoType(asset.fileType);
}

/** The picture's text alternative: the asset's name and kind. */
export function pictureLabel(asset: AssetDetail): string {
  const kind = lookup(ASSET_TYPE_LABELS, asset.type);
  return kind ? `${asset.name} — ${kind}` : asset.name;
}

export function MediaPreview({ asset, ref }: { asset: AssetDetail; ref?: Ref<VideoMarker> }) {
  const url = asset.downloadUrl;
  if (!url) {
    return (
      <View style={styles.box} testID={MEDIA_BOX_ID}>
        <ThemedText type="small" themeColor="textSecondary">
          {NO_FILE_TEXT}
        </ThemedText>
      </View>
    );
  }
  return isVideoType(asset.fileType) ? (
    <VideoPreview url={url} alt={pictureLabel(asset)} ref={ref} />
  ) : (
    <ImagePreview url={url} alt={pictureLabel(asset)} />
  );
}

type PreviewProps = { url: string; alt: string };

function ImagePreview({ url, alt }: PreviewProps) {
  const [load, setLoad] = useState<FileLoad>('loading');
  // A new attempt draws a new image view, which asks for the file again.
  const [attempt, setAttempt] = useState(0);
  const [fullScreen, setFullScreen] = useState(false);
  return (
    <View>
      <View style={styles.box} testID={MEDIA_BOX_ID}>
        <Pressable
          accessibilityRole="image"
          accessibilityLabel={alt}
          onPress={() => setFullScreen(true)}
          style={StyleSheet.absoluteFill}
        >
          {/* Eager: the picture is the point of the screen, and the web build loads lazily by default. */}
          <Image
            key={attempt}
            source={{ uri: url }}
            alt={alt}
            // The web build writes the img's alt from the label, not from alt.
            accessibilityLabel={alt}
            contentFit="contain"
            transition={150}
            loading="eager"
            onLoad={() => setLoad('loaded')}
            onError={() => setLoad('failed')}
            style={StyleSheet.absoluteFill}
          />
        </Pressable>
        <FileState
          load={load}
          onRetry={() => {
            setLoad('loading');
            setAttempt((n) => n + 1);
          }}
        />
      </View>
      <MediaBar onFullScreen={() => setFullScreen(true)} />
      <FullScreen
        visible={fullScreen}
        onClose={() => setFullScreen(false)}
        warm={load === 'loaded'}
      >
        <FullScreenPicture url={url} alt={alt} />
      </FullScreen>
    </View>
  );
}

// Mounted only for a video, so the player hook always runs and the player lives as long as this
// view. Playback starts only when the user presses play.
function VideoPreview({ url, alt, ref }: PreviewProps & { ref?: Ref<VideoMarker> }) {
  const player = useVideoPlayer(url, (created) => {
    created.timeUpdateEventInterval = 1 / FRAME_RATE;
  });
  const review = useVideoReview(player, url);
  const [fullScreen, setFullScreen] = useState(false);
  useImperativeHandle(ref, () => ({ pauseAt: review.pauseAt }), [review.pauseAt]);
  const load = videoLoad(review.status);
  return (
    <View>
      <View style={styles.box} testID={MEDIA_BOX_ID}>
        {/* One view at a time shows the player: the full-screen one while it is open. */}
        {fullScreen ? null : <PlayerView player={player} alt={alt} />}
        <FileState load={load} onRetry={review.reload} />
      </View>
      <ReviewControls review={review} />
      <MediaBar onFullScreen={() => setFullScreen(true)} />
      <FullScreen
        visible={fullScreen}
        onClose={() => setFullScreen(false)}
        warm={load === 'loaded'}
      >
        <View style={styles.fullVideo}>
          <PlayerView player={player} alt={alt} />
        </View>
        <ReviewControls review={review} />
      </FullScreen>
    </View>
  );
}

function videoLoad(status: VideoPlayer['status']): FileLoad {
  if (status === 'error') return 'failed';
  return status === 'readyToPlay' ? 'loaded' : 'loading';
}

function PlayerView({ player, alt }: { player: VideoPlayer; alt: string }) {
  return (
    <VideoView
      player={player}
      nativeControls
      contentFit="contain"
      accessibilityLabel={alt}
      // Sized outright: a bare <video> on the web keeps its own size inside an absolute box.
      style={styles.player}
    />
  );
}

function MediaBar({ onFullScreen }: { onFullScreen: () => void }) {
  return (
    <View style={styles.mediaBar}>
      <MediaButton
        label={FULL_SCREEN_LABEL}
        onPress={onFullScreen}
        style={styles.fullScreenButton}
      />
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
  player: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  fullVideo: { flex: 1 },
  mediaBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    backgroundColor: ON_MEDIA.background,
    paddingHorizontal: Spacing.two,
    paddingBottom: Spacing.one,
  },
  fullScreenButton: { paddingHorizontal: Spacing.two },
});
