// The asset's take with its review controls; "Tela cheia" moves the one player to the full-screen view.
import { useVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
import { type Ref, useImperativeHandle, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type FileLoad, FileState } from './FileState';
import { PreviewFrame } from './PreviewFrame';
import { ReviewControls } from './ReviewControls';
import { FRAME_RATE } from './timecode';
import { useVideoReview } from './useVideoReview';

/** What the comment's time mark needs of the video on screen. */
export type VideoMarker = { pauseAt(): number };

// Mounted only for a video, so the player hook always runs and the player lives as long as this
// view. Playback starts only when the user presses play.
export function VideoPreview({
  url,
  alt,
  ref,
}: {
  url: string;
  alt: string;
  ref?: Ref<VideoMarker>;
}) {
  const player = useVideoPlayer(url, (created) => {
    created.timeUpdateEventInterval = 1 / FRAME_RATE;
  });
  const review = useVideoReview(player, url);
  const [fullScreen, setFullScreen] = useState(false);
  useImperativeHandle(ref, () => ({ pauseAt: review.pauseAt }), [review.pauseAt]);
  const load = videoLoad(review.status);
  return (
    <PreviewFrame
      open={fullScreen}
      onOpen={() => setFullScreen(true)}
      onClose={() => setFullScreen(false)}
      warm={load === 'loaded'}
      controls={<ReviewControls review={review} />}
      fullScreen={
        <>
          <View style={styles.fullVideo}>
            <PlayerView player={player} alt={alt} />
          </View>
          <ReviewControls review={review} />
        </>
      }
    >
      {/* One view at a time shows the player: the full-screen one while it is open. */}
      {fullScreen ? null : <PlayerView player={player} alt={alt} />}
      <FileState load={load} onRetry={review.reload} />
    </PreviewFrame>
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

const styles = StyleSheet.create({
  player: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  fullVideo: { flex: 1 },
});
