// The web build: while the take plays its position comes from the <video> element's own
// "timeupdate", listened to only then, and is written straight to the page, not through React.
import { Text } from 'react-native';

import type {
  FollowPlayback,
  LivePosition,
  LiveTextProps,
  OnceSourceReady,
  ReplaceSource,
  SliderValue,
} from './live-position';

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

// The player's own status may not change across a replaced file (ready before, ready after), so
// the element says when the new file's first frame is there.
export const onceSourceReady: OnceSourceReady = (_player, view, onReady) => {
  const video = videoElement(view);
  if (!video) {
    // No view holds the player (it is moving between views): nothing to wait for, once the
    // caller has handed the file over.
    let live = true;
    void Promise.resolve().then(() => live && onReady());
    return () => {
      live = false;
    };
  }
  const ready = () => onReady();
  video.addEventListener('loadeddata', ready, { once: true });
  return () => video.removeEventListener('loadeddata', ready);
};

/**
 * The web player's `replace` starts the new file playing, and the view then sets the element's
 * source again as it draws, which breaks that start off with an error. The file is given to the
 * player alone, and the element loads it once, when its view draws next (the caller draws it),
 * without playing.
 */
export const replaceSource: ReplaceSource = (player, url) => {
  (player as unknown as { src: { uri: string } }).src = { uri: url };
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

({
  followPlayback,
  onceSourceReady,
  replaceSource,
  writeText,
  writeSliderValue,
  writeScaleX,
  LiveText,
}) satisfies LivePosition;
