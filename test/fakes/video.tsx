// Stands in for expo-video, whose native player cannot load under jest:
// `jest.mock('expo-video', () => jest.requireActual('<relative>/test/fakes/video'))`.
// A test drives a player as the native side would, with `emit`, and reads what the app asked of it.
import { useEffect, useState } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = (payload: never) => void;

export type FakePlayer = {
  source: unknown;
  playing: boolean;
  currentTime: number;
  duration: number;
  status: 'idle' | 'loading' | 'readyToPlay' | 'error';
  videoTrack: { frameRate: number | null } | null;
  timeUpdateEventInterval: number;
  /**
   * When set, a view that takes the player starts it paused at 0, as a browser's new <video>
   * does; a native player keeps its place across views.
   */
  freshViews: boolean;
  play: jest.Mock;
  pause: jest.Mock;
  replaceAsync: jest.Mock;
  addListener(event: string, listener: Listener): { remove(): void };
  /** A view has just taken the player. */
  viewTookOver(): void;
  /** The file is ready with its position at `seconds`, as after a load or a seek settles. */
  settleAt(seconds: number): void;
  /** Sends an event as the native player would, after updating the matching fields. */
  emit(event: string, payload: Record<string, unknown>): void;
};

/** Every player the fake hook has handed out, newest last. */
export const players: FakePlayer[] = [];

function createPlayer(source: unknown): FakePlayer {
  const listeners = new Map<string, Set<Listener>>();
  const player: FakePlayer = {
    source,
    playing: false,
    currentTime: 0,
    duration: 0,
    status: 'loading',
    videoTrack: null,
    timeUpdateEventInterval: 0,
    freshViews: false,
    play: jest.fn(() => player.emit('playingChange', { isPlaying: true })),
    pause: jest.fn(() => {
      if (player.playing) player.emit('playingChange', { isPlaying: false });
    }),
    replaceAsync: jest.fn(async () => player.emit('statusChange', { status: 'loading' })),
    viewTookOver() {
      if (!player.freshViews) return;
      player.currentTime = 0;
      if (player.playing) player.emit('playingChange', { isPlaying: false });
    },
    settleAt(seconds) {
      player.currentTime = seconds;
      player.emit('statusChange', { status: 'readyToPlay' });
    },
    addListener(event, listener) {
      const set = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, set);
      set.add(listener);
      return { remove: () => set.delete(listener) };
    },
    emit(event, payload) {
      if (event === 'playingChange') player.playing = payload.isPlaying === true;
      if (event === 'timeUpdate') player.currentTime = Number(payload.currentTime);
      if (event === 'statusChange') player.status = payload.status as FakePlayer['status'];
      if (event === 'videoTrackChange')
        player.videoTrack = payload.videoTrack as FakePlayer['videoTrack'];
      listeners.get(event)?.forEach((listener) => (listener as (p: unknown) => void)(payload));
    },
  };
  return player;
}

/** One player per mounted view, as the real hook keeps, set up once. */
export const useVideoPlayer = jest.fn(
  (source: unknown, setup?: (player: FakePlayer) => void): FakePlayer => {
    const [player] = useState(() => {
      const created = createPlayer(source);
      players.push(created);
      setup?.(created);
      return created;
    });
    return player;
  },
);

type FakeVideoViewProps = ViewProps & {
  player: FakePlayer;
  nativeControls?: boolean;
  contentFit?: string;
  fullscreenOptions?: { enable: boolean };
  allowsPictureInPicture?: boolean;
};

/** Called at each draw of a video view, to tell whether playback draws the player again. */
export const videoViewDrawn = jest.fn();

/** Drawn as a plain view with testID "video-view"; read its props to check how it was set up. */
export function VideoView(props: FakeVideoViewProps) {
  videoViewDrawn();
  const { player } = props;
  useEffect(() => player.viewTookOver(), [player]);
  return <View testID="video-view" {...props} />;
}
