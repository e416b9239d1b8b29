// The asset's take with its one control bar; "Tela cheia" moves the one player, and the bar, to
// the full-screen view.
import { useVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
import { type Ref, type RefObject, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MediaDrawings } from './drawing/drawing-props';
import { DrawingOverlay } from './drawing/DrawingOverlay';
import type { Size } from './drawing/frame-geometry';
import { type FileLoad, FileState } from './FileState';
import { FullScreenDrawing } from './LazyFullScreen';
import { followPlayback } from './live-position';
import { MediaBadge, PreviewFrame } from './PreviewFrame';
import { ReviewControls } from './ReviewControls';
import { frameStep, markSeconds, type TimeMark } from './timecode';
import { type Handoff, usePlayerHandoff } from './usePlayerHandoff';
import { type VideoReview, useVideoReview } from './useVideoReview';
import type { TakeVersion } from './versions';

/** Where the take stands when "Marcar tempo" pauses it, the rate its frames count at, its length. */
export type MarkedTime = { seconds: number; frameRate: number; duration: number };

/** What the comment's time marks need of the video on screen. */
export type VideoMarker = {
  pauseAt(): MarkedTime;
  /** Pauses and shows the frame a comment's mark names. */
  showFrame(mark: TimeMark): void;
  /** Pauses and shows the frame at that time (a drawing's). */
  showTime(seconds: number): void;
};

// Mounted only for a video, so the player hook always runs and the player lives as long as this
// view. Playback starts only when the user presses play.
export function VideoPreview({
  url,
  alt,
  version,
  marks,
  ref,
  drawings,
}: {
  url: string;
  alt: string;
  version?: TakeVersion;
  /** The notes' time marks on this version, drawn on the scrubber. */
  marks?: readonly TimeMark[];
  ref?: Ref<VideoMarker>;
  drawings?: MediaDrawings;
}) {
  // The player is made for the first file; another version is played by the same player.
  const [firstUrl] = useState(url);
  // No time events until the take plays (`followPlayback`).
  const player = useVideoPlayer(firstUrl);
  // The one view that holds the player now: the preview's or the full screen's.
  const viewRef = useRef<VideoView>(null);
  const review = useVideoReview(player, url, viewRef);
  const handoff = usePlayerHandoff(player, review.playhead);
  useImperativeHandle(
    ref,
    () => ({
      pauseAt: () => ({
        seconds: review.pauseAt(),
        frameRate: review.frameRate,
        duration: review.duration,
      }),
      showFrame: (mark) => {
        review.pauseAt();
        review.seek(markSeconds(mark, review.duration, review.frameRate));
      },
      showTime: (seconds) => {
        review.pauseAt();
        review.seek(frameStep(seconds, 0, review.duration, review.frameRate));
      },
    }),
    [review],
  );
  const load = videoLoad(review.status);
  const fullScreen = handoff.fullScreen;
  const editing = drawings?.editing;
  useDrawingModeHandoff(editing !== undefined, handoff);
  // A drawing of the history is on one frame: it shows while the take rests there.
  const shown = drawings?.shown?.atSeconds !== undefined && !review.playing ? drawings : undefined;
  const picture = frameSize(player);
  const overlay =
    shown?.shown && shown.shownLabel ? (
      <DrawingOverlay drawing={shown.shown} picture={picture} label={shown.shownLabel} />
    ) : null;
  const view = (
    <PlayerView player={player} alt={alt} handoff={handoff} review={review} viewRef={viewRef} />
  );
  const bar = (open: boolean) => (
    <ReviewControls
      review={review}
      fullScreen={open}
      onFullScreen={() => handoff.show(!open)}
      version={version}
      marks={marks}
    />
  );
  return (
    <PreviewFrame
      open={fullScreen}
      onOpen={() => handoff.show(true)}
      onClose={() => (editing ? drawings?.onCancel() : handoff.show(false))}
      warm={load === 'loaded'}
      badge={version?.badge}
      bar={bar(false)}
      fullScreen={
        editing && drawings ? (
          <FullScreenDrawing
            title={editing.title}
            picture={picture}
            zoomable={false}
            initial={editing.initial}
            onCancel={drawings.onCancel}
            onConclude={drawings.onConclude}
          >
            {fullScreen ? view : null}
          </FullScreenDrawing>
        ) : (
          <>
            <View style={styles.fullVideo}>
              {/* Gone the moment it closes, not after the fade: one view at a time has the player. */}
              {fullScreen ? view : null}
              {overlay}
              {version?.badge ? <MediaBadge text={version.badge} /> : null}
            </View>
            {bar(true)}
          </>
        )
      }
    >
      {fullScreen ? null : view}
      {fullScreen ? null : overlay}
      <FileState load={load} onRetry={review.reload} />
    </PreviewFrame>
  );
}

// Until the player knows the track, a take is taken to be 16:9, as the box is.
const BOX_SHAPE: Size = { width: 16, height: 9 };

/** The decoded frame's shape, where the player reports it. */
function frameSize(player: VideoPlayer): Size {
  const size = player.videoTrack?.size;
  return size && size.width > 0 && size.height > 0 ? size : BOX_SHAPE;
}

/** Drawing mode shows the paused frame in full screen: the player goes there, and comes back. */
function useDrawingModeHandoff(drawing: boolean, handoff: Handoff) {
  const opened = useRef(false);
  useEffect(() => {
    if (drawing === opened.current) return;
    opened.current = drawing;
    handoff.show(drawing);
  }, [drawing, handoff]);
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
  review,
  viewRef,
}: {
  player: VideoPlayer;
  alt: string;
  handoff: Handoff;
  review: VideoReview;
  viewRef: RefObject<VideoView | null>;
}) {
  // After the view has taken the player (its own effect runs first), it resumes where the last
  // view left off.
  useEffect(() => handoff.resume(), [handoff]);
  const following = review.playing && !review.switching;
  const { playhead } = review;
  // The position is followed only while the take plays, and only by the view that shows it.
  useEffect(
    () => (following ? followPlayback(player, viewRef.current, playhead.follow) : undefined),
    [following, player, playhead, viewRef],
  );
  return (
    <VideoView
      ref={viewRef}
      player={player}
      // The review bar holds all the platform's controls offered, and one set is clearer.
      nativeControls={false}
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
