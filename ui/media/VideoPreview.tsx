// The asset's take with its review controls; "Tela cheia" moves the one player to the full-screen view.
import { useVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
import { type Ref, useEffect, useImperativeHandle, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type FileLoad, FileState } from './FileState';
import { PreviewFrame } from './PreviewFrame';
import { ReviewControls } from './ReviewControls';
import { markSeconds, type TimeMark } from './timecode';
import { type Handoff, usePlayerHandoff } from './usePlayerHandoff';
import { useSourceSwitch } from './useSourceSwitch';
import { useVideoReview } from './useVideoReview';

// While the take plays, the timecode and the bar follow it this often: a frame count is read on a
// still picture, and every pause, seek and step reads the player's own position back at once. At
// every frame, playback took half again as much of the main thread.
const POSITION_UPDATES_PER_SECOND = 8;

/** Where the take stands when "Marcar tempo" pauses it, and the rate its frames count at. */
export type MarkedTime = { seconds: number; frameRate: number };

/** What the comment's time marks need of the video on screen. */
export type VideoMarker = {
  pauseAt(): MarkedTime;
  /** Pauses and shows the frame a comment's mark names. */
  showFrame(mark: TimeMark): void;
};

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
  // The player is made for the first file; another version is played by the same player.
  const [firstUrl] = useState(url);
  const player = useVideoPlayer(firstUrl, (created) => {
    created.timeUpdateEventInterval = 1 / POSITION_UPDATES_PER_SECOND;
  });
  useSourceSwitch(player, url);
  const review = useVideoReview(player, url);
  const handoff = usePlayerHandoff(player, review.playhead);
  useImperativeHandle(
    ref,
    () => ({
      pauseAt: () => ({ seconds: review.pauseAt(), frameRate: review.frameRate }),
      showFrame: (mark) => {
        review.pauseAt();
        review.seek(markSeconds(mark, review.duration, review.frameRate));
      },
    }),
    [review],
  );
  const load = videoLoad(review.status);
  const fullScreen = handoff.fullScreen;
  return (
    <PreviewFrame
      open={fullScreen}
      onOpen={() => handoff.show(true)}
      onClose={() => handoff.show(false)}
      warm={load === 'loaded'}
      controls={<ReviewControls review={review} />}
      fullScreen={
        <>
          <View style={styles.fullVideo}>
            {/* Gone the moment it closes, not after the fade: one view at a time has the player. */}
            {fullScreen ? <PlayerView player={player} alt={alt} handoff={handoff} /> : null}
          </View>
          <ReviewControls review={review} />
        </>
      }
    >
      {fullScreen ? null : <PlayerView player={player} alt={alt} handoff={handoff} />}
      <FileState load={load} onRetry={review.reload} />
    </PreviewFrame>
  );
}

function videoLoad(status: VideoPlayer['status']): FileLoad {
  if (status === 'error') return 'failed';
  return status === 'readyToPlay' ? 'loaded' : 'loading';
}

// "Tela cheia" is the one full screen, under the review's capture block: the player's own
// full-screen activity and picture-in-picture window would both escape it.
const NO_OWN_FULL_SCREEN = { enable: false } as const;

function PlayerView({
  player,
  alt,
  handoff,
}: {
  player: VideoPlayer;
  alt: string;
  handoff: Handoff;
}) {
  // After the view has taken the player (its own effect runs first), it resumes where the last
  // view left off.
  useEffect(() => handoff.resume(), [handoff]);
  return (
    <VideoView
      player={player}
      nativeControls
      contentFit="contain"
      fullscreenOptions={NO_OWN_FULL_SCREEN}
      allowsPictureInPicture={false}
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
