// Android: while the take plays its position comes from the player's time events, a few a
// second and only then, and reaches the screen through the native views' props, not React.
import type { VideoPlayer } from 'expo-video';
import type { ReactElement, Ref } from 'react';
import { type StyleProp, StyleSheet, TextInput, type TextStyle } from 'react-native';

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

/** What both builds of the live position export. */
export type LivePosition = {
  followPlayback: FollowPlayback;
  onceSourceReady: OnceSourceReady;
  replaceSource: ReplaceSource;
  writeText(node: unknown, text: string): void;
  writeSliderValue(node: unknown, value: SliderValue): void;
  writeScaleX(node: unknown, scale: number): void;
  LiveText(props: LiveTextProps): ReactElement;
};

// The controls show whole seconds while playing: four events a second find each one soon.
const UPDATES_PER_SECOND = 4;

export const followPlayback: FollowPlayback = (player, _view, onSeconds) => {
  const subscription = player.addListener('timeUpdate', ({ currentTime }) =>
    onSeconds(currentTime),
  );
  player.timeUpdateEventInterval = 1 / UPDATES_PER_SECOND;
  return () => {
    // No interval runs while the take is still.
    player.timeUpdateEventInterval = 0;
    subscription.remove();
  };
};

export const onceSourceReady: OnceSourceReady = (player, _view, onReady) => {
  const subscription = player.addListener('statusChange', ({ status }) => {
    if (status !== 'readyToPlay') return;
    subscription.remove();
    onReady();
  });
  return () => subscription.remove();
};

export const replaceSource: ReplaceSource = (player, url) => {
  player.replaceAsync(url).catch(() => {});
};

type NativeNode = { setNativeProps?(props: object): void } | null | undefined;

const setProps = (node: unknown, props: object) => (node as NativeNode)?.setNativeProps?.(props);

export function writeText(node: unknown, text: string): void {
  setProps(node, { text });
}

export function writeSliderValue(node: unknown, value: SliderValue): void {
  setProps(node, { accessibilityValue: value });
}

export function writeScaleX(node: unknown, scale: number): void {
  setProps(node, { style: { transform: [{ scaleX: scale }] } });
}

/**
 * A line of text that `writeText` can change without React: a native text's words are its
 * children, which only React sets, so it is a read-only field.
 */
export function LiveText({ text, style, testID, ref }: LiveTextProps) {
  return (
    <TextInput
      ref={ref as Ref<TextInput>}
      value={text}
      editable={false}
      caretHidden
      contextMenuHidden
      pointerEvents="none"
      // The slider beside it tells screen readers the same position.
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[styles.field, style]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ field: { padding: 0, margin: 0 } });

({
  followPlayback,
  onceSourceReady,
  replaceSource,
  writeText,
  writeSliderValue,
  writeScaleX,
  LiveText,
}) satisfies LivePosition;
