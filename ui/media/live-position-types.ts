import type { VideoPlayer } from 'expo-video';
import type { Ref } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** A view of the take, as its `ref` hands it over. */
export type PlayerViewHandle = unknown;

/** The slider's value as screen readers are told it. */
export type SliderValue = { min: number; max: number; now: number; text: string };

/**
 * Calls `onSeconds` with the position while the take plays, from the moment it is called until
 * the returned function is.
 */
export type FollowPlayback = (
  player: VideoPlayer,
  view: PlayerViewHandle,
  onSeconds: (seconds: number) => void,
) => () => void;

export type LiveTextProps = {
  text: string;
  style: StyleProp<TextStyle>;
  testID?: string;
  ref?: Ref<unknown>;
};

/** Calls `onReady` once the file the player was just given can show its frames. */
export type OnceSourceReady = (
  player: VideoPlayer,
  view: PlayerViewHandle,
  onReady: () => void,
) => () => void;

/** Gives the player another file, without starting it. */
export type ReplaceSource = (player: VideoPlayer, url: string) => void;
