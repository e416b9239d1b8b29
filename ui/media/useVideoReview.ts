// What the review controls read and do on the preview's player.
import { useEventListener } from 'expo';
import type { VideoPlayer, VideoPlayerStatus } from 'expo-video';
import { useMemo, useState } from 'react';

import { createPlayhead, type Playhead } from './playhead';
import { frameStep, takeFrameRate } from './timecode';

export type VideoReview = {
  playing: boolean;
  /** Seconds; 0 until the file has loaded. */
  duration: number;
  /** The take's own rate when the player reports it, else the studio's. */
  frameRate: number;
  status: VideoPlayerStatus;
  /** The position; subscribe to it (`usePlayheadValue`) rather than reading it while drawing. */
  playhead: Playhead;
  togglePlay(): void;
  /** Pauses, then moves `by` frames from the frame the timecode shows. */
  stepFrames(by: number): void;
  seek(seconds: number): void;
  /** Pauses and gives the position it stopped at. */
  pauseAt(): number;
  reload(): void;
};

const knownDuration = (player: VideoPlayer) =>
  Number.isFinite(player.duration) && player.duration > 0 ? player.duration : 0;

// Setting the position seeks; the player is an object of the native side, not React state.
export function moveTo(player: VideoPlayer, seconds: number) {
  player.currentTime = seconds;
}

// The player's own report of where it is, which after a pause or a seek is where it stopped,
// even when no time update has come since.
const readBack = (player: VideoPlayer, playhead: Playhead) => playhead.set(player.currentTime);

export function useVideoReview(player: VideoPlayer, url: string): VideoReview {
  const [playing, setPlaying] = useState(player.playing);
  const [duration, setDuration] = useState(() => knownDuration(player));
  const [frameRate, setFrameRate] = useState(() => takeFrameRate(player.videoTrack?.frameRate));
  const [status, setStatus] = useState<VideoPlayerStatus>(player.status);
  const [playhead] = useState(() => createPlayhead(player.currentTime));

  useEventListener(player, 'playingChange', ({ isPlaying }) => {
    setPlaying(isPlaying);
    if (!isPlaying) readBack(player, playhead);
  });
  useEventListener(player, 'timeUpdate', ({ currentTime }) => playhead.set(currentTime));
  useEventListener(player, 'videoTrackChange', ({ videoTrack }) =>
    setFrameRate(takeFrameRate(videoTrack?.frameRate)),
  );
  useEventListener(player, 'statusChange', ({ status: next }) => {
    setStatus(next);
    setDuration(knownDuration(player));
    setFrameRate(takeFrameRate(player.videoTrack?.frameRate));
  });

  return useMemo(() => {
    function seek(seconds: number) {
      moveTo(player, seconds);
      readBack(player, playhead);
    }
    function pauseAt(): number {
      player.pause();
      readBack(player, playhead);
      return playhead.read();
    }
    return {
      playing,
      duration,
      frameRate,
      status,
      playhead,
      togglePlay: () => (player.playing ? pauseAt() : player.play()),
      stepFrames: (by) => seek(frameStep(pauseAt(), by, knownDuration(player), frameRate)),
      seek,
      pauseAt,
      reload: () => void player.replaceAsync(url).catch(() => {}),
    };
  }, [player, url, playing, duration, frameRate, status, playhead]);
}
