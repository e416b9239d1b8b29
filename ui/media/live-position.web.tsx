// The web build: while the take plays its position comes from the <video> element's own
// "timeupdate", listened to only then, and is written straight to the page, not through React.
import { Text } from 'react-native';

import type { FollowPlayback, LiveTextProps, SliderValue } from './live-position-types';

function videoElement(view: unknown): HTMLVideoElement | undefined {
  const element = (view as { nativeRef?: { current?: unknown } } | null)?.nativeRef?.current;
  return element instanceof HTMLVideoElement ? element : undefined;
}

export const followPlayback: FollowPlayback = (_player, view, onSeconds) => {
  const video = videoElement(view);
  if (!video) return () => {};
  const onTime = () => onSeconds(video.currentTime);
  video.addEventListener('timeupdate', onTime);
  return () => video.removeEventListener('timeupdate', onTime);
};

const asElement = (node: unknown) => (node instanceof HTMLElement ? node : undefined);

export function writeText(node: unknown, text: string): void {
  const element = asElement(node);
  if (!element) return;
  // The text node React made stays in place, so React's next change of it still lands.
  const only = element.firstChild;
  if (only && only.nodeType === Node.TEXT_NODE && !only.nextSibling) {
    if (only.nodeValue !== text) only.nodeValue = text;
  } else element.textContent = text;
}

export function writeSliderValue(node: unknown, value: SliderValue): void {
  const element = asElement(node);
  element?.setAttribute('aria-valuenow', String(value.now));
  element?.setAttribute('aria-valuetext', value.text);
}

export function writeScaleX(node: unknown, scale: number): void {
  const element = asElement(node);
  if (element) element.style.transform = `scaleX(${scale})`;
}

export function LiveText({ text, style, testID, ref }: LiveTextProps) {
  return (
    <Text ref={ref as never} style={style} testID={testID}>
      {text}
    </Text>
  );
}
