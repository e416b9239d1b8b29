// What the review controls read and do on the preview's player.
import { useEventListener } from 'expo';
import type { VideoPlayer, VideoPlayerStatus } from 'expo-video';
import { useState } from 'react';

import { frameStep } from './timecode';

export type VideoReview = {
  playing: boolean;
  /** Seconds from the start, as last reported or set. */
  position: number;
  /** Seconds; 0 until the file has loaded. */
  duration: number;
  status: VideoPlayerStatus;
  togglePlay(): void;
  /** Pauses, then moves `by` frames. */
  stepFrames(by: number): void;
  seek(seconds: number): void;
  /** Pauses and gives the position it stopped at. */
  pauseAt(): number;
  reload(): void;
};

const knownDuration = (player: VideoPlayer) =>
  Number.isFinite(player.duration) && player.duration > 0 ? player.duration : 0;

// Setting the position seeks; the player is an object of the native side, not React state.
function moveTo(player: VideoPlayer, seconds: number) {
  player.currentTime = seconds;
}

export function useVideoReview(player: VideoPlayer, url: string): VideoReview {
  const [playing, setPlaying] = useState(player.playing);
  const [position, setPosition] = useState(player.currentTime);
  const [duration, setDuration] = useState(() => knownDuration(player));
  const [status, setStatus] = useState<VideoPlayerStatus>(player.status);

  useEventListener(player, 'playingChange', ({ isPlaying }) => setPlaying(isPlaying));
  useEventListener(player, 'timeUpdate', ({ currentTime }) => setPosition(currentTime));
  useEventListener(player, 'statusChange', ({ status: next }) => {
    setStatus(next);
    setDuration(knownDuration(player));
  });

  function seek(seconds: number) {
    moveTo(player, seconds);
    setPosition(seconds);
  }

  function pauseAt(): number {
    player.pause();
    const at = player.currentTime;
    setPosition(at);
    return at;
  }

  return {
    playing,
    position,
    duration,
    status,
    togglePlay: () => (player.playing ? player.pause() : player.play()),
    stepFrames: (by) => seek(frameStep(pauseAt(), by, knownDuration(player))),
    seek,
    pauseAt,
    reload: () => void player.replaceAsync(url).catch(() => {}),
  };
}
