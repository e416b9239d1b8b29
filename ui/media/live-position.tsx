// Android: while the take plays its position comes from the player's time events, a few a
// second and only then, and reaches the screen through the native views' props, not React.
import type { Ref } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import type {
  FollowPlayback,
  LiveTextProps,
  OnceSourceReady,
  ReplaceSource,
  SliderValue,
} from './live-position-types';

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
