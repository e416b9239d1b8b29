// What the review controls read and do on the preview's player.
import { useEventListener } from 'expo';
import type { VideoPlayer, VideoPlayerStatus } from 'expo-video';
import { type RefObject, useEffect, useMemo, useState } from 'react';

import type { PlayerViewHandle } from './live-position';
import { createPlayhead, type Playhead } from './playhead';
import { createSourceSwitch, type Landing } from './useSourceSwitch';
import { frameAt, frameSeconds, frameStep, takeFrameRate } from './timecode';

/** The speeds "Velocidade" goes through, in order. */
export const PLAYBACK_RATES = [1, 0.5, 0.25] as const;
export type PlaybackRate = (typeof PLAYBACK_RATES)[number];

export type VideoReview = {
  /** Whether the take plays, or, while another version's file loads, whether it will. */
  playing: boolean;
  /** Another version's file is loading; the position and play state wait for it. */
  switching: boolean;
  /** Seconds; 0 until the file has loaded. */
  duration: number;
  /** The take's own rate when the player reports it, else the studio's. */
  frameRate: number;
  status: VideoPlayerStatus;
  /** The position; drawn through `usePlayheadValue` and `usePositionWriter`. */
  playhead: Playhead;
  rate: PlaybackRate;
  looping: boolean;
  togglePlay(): void;
  /** Pauses, then moves `by` frames from the frame the timecode shows. */
  stepFrames(by: number): void;
  /** Pauses and shows frame `index`, kept within the take. */
  showFrame(index: number): void;
  seek(seconds: number): void;
  /** Pauses and gives the position it stopped at. */
  pauseAt(): number;
  nextRate(): void;
  toggleLoop(): void;
  reload(): void;
};

const knownDuration = (player: VideoPlayer) =>
  Number.isFinite(player.duration) && player.duration > 0 ? player.duration : 0;

// Setting the position seeks; the player is an object of the native side, not React state.
export function moveTo(player: VideoPlayer, seconds: number) {
  player.currentTime = seconds;
}

function playAt(player: VideoPlayer, rate: PlaybackRate) {
  player.playbackRate = rate;
}

function playInLoop(player: VideoPlayer, looping: boolean) {
  player.loop = looping;
}

// The player's own report of where it is, which after a pause or a seek is where it stopped,
// even when no time update has come since.
const readBack = (player: VideoPlayer, playhead: Playhead) => playhead.set(player.currentTime);

/** On the last frame, or past it at the end, where playing again starts from the first. */
function atLastFrame(player: VideoPlayer, frameRate: number): boolean {
  const duration = knownDuration(player);
  if (duration <= 0) return false;
  const last = frameAt(duration, frameRate, duration);
  return frameAt(player.currentTime, frameRate, duration) >= last;
}

function useRateAndLoop(player: VideoPlayer) {
  const [rate, setRate] = useState<PlaybackRate>(1);
  const [looping, setLooping] = useState(false);
  return useMemo(
    () => ({
      rate,
      looping,
      nextRate() {
        const next = PLAYBACK_RATES[(PLAYBACK_RATES.indexOf(rate) + 1) % PLAYBACK_RATES.length];
        playAt(player, next);
        setRate(next);
      },
      toggleLoop() {
        playInLoop(player, !looping);
        setLooping(!looping);
      },
    }),
    [player, rate, looping],
  );
}

export function useVideoReview(
  player: VideoPlayer,
  url: string,
  view: RefObject<PlayerViewHandle>,
): VideoReview {
  const [playing, setPlaying] = useState(player.playing);
  const [duration, setDuration] = useState(() => knownDuration(player));
  const [frameRate, setFrameRate] = useState(() => takeFrameRate(player.videoTrack?.frameRate));
  const [status, setStatus] = useState<VideoPlayerStatus>(player.status);
  const [playhead] = useState(() => createPlayhead(player.currentTime));
  const { rate, looping, nextRate, toggleLoop } = useRateAndLoop(player);
  const [landing, setLanding] = useState<Landing>();
  const [sources] = useState(() =>
    createSourceSwitch(player, url, {
      onLanding: setLanding,
      onReady(at) {
        moveTo(player, at.at);
        if (at.play) player.play();
        else player.pause();
        // The player's own flag says it plays from the moment a browser's was given the file.
        setPlaying(at.play);
        readBack(player, playhead);
      },
    }),
  );
  useEffect(() => () => sources.stop(), [sources]);
  useEffect(() => {
    sources.request(url, view.current, { at: player.currentTime, play: playing });
  }, [sources, url, view, player, playing]);

  useEventListener(player, 'playingChange', ({ isPlaying }) => {
    setPlaying(isPlaying);
    if (!isPlaying && !sources.landing()) readBack(player, playhead);
  });
  useEventListener(player, 'videoTrackChange', ({ videoTrack }) =>
    setFrameRate(takeFrameRate(videoTrack?.frameRate)),
  );
  useEventListener(player, 'statusChange', ({ status: next }) => {
    setStatus(next);
    if (next === 'error' && sources.landing()) {
      sources.fail();
      setPlaying(false);
    }
    // A file that has just loaded (a retry) shows where it was put.
    if (next === 'readyToPlay' && !sources.landing()) readBack(player, playhead);
    setDuration(knownDuration(player));
    setFrameRate(takeFrameRate(player.videoTrack?.frameRate));
  });

  return useMemo(() => {
    function seek(seconds: number) {
      if (sources.landing()) {
        sources.redirect({ at: seconds });
        playhead.set(seconds);
        return;
      }
      moveTo(player, seconds);
      readBack(player, playhead);
    }
    function pauseAt(): number {
      const waiting = sources.landing();
      if (waiting) {
        sources.redirect({ play: false });
        return waiting.at;
      }
      player.pause();
      readBack(player, playhead);
      return playhead.read();
    }
    function play() {
      if (atLastFrame(player, frameRate)) seek(0);
      player.play();
    }
    function togglePlay() {
      if (landing) sources.redirect({ play: !landing.play });
      // What the player said last, not its flag: a browser's says it plays from the moment it
      // was handed a file, before anything plays.
      else if (playing) pauseAt();
      else play();
    }
    return {
      playing: landing ? landing.play : playing,
      switching: landing !== undefined,
      duration,
      frameRate,
      status,
      playhead,
      rate,
      looping,
      togglePlay,
      stepFrames: (by) => seek(frameStep(pauseAt(), by, knownDuration(player), frameRate)),
      showFrame(index) {
        pauseAt();
        seek(frameSeconds(index, knownDuration(player), frameRate));
      },
      seek,
      pauseAt,
      nextRate,
      toggleLoop,
      reload: () => void player.replaceAsync(url).catch(() => {}),
    };
  }, [
    player,
    url,
    playing,
    landing,
    sources,
    duration,
    frameRate,
    status,
    playhead,
    rate,
    looping,
    nextRate,
    toggleLoop,
  ]);
}
