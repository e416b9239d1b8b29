// The take's position as a slider the width of the box: a drag or a press shows the frame under
// the finger, the arrow keys move one frame, Home and End go to the first and last, and a screen
// reader's swipe moves one second. While the take plays its value and its bar are written
// straight to the views, a second at a time.
import { useCallback, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { MIN_TARGET, Spacing } from '../kit/theme';
import { writeScaleX, writeSliderValue } from './live-position';
import type { SliderValue } from './live-position';
import { ON_MEDIA } from './MediaButton';
import { type Shown, usePlayheadValue, usePositionWriter } from './playhead';
import { frameAt, formatTimecode, markSeconds, type TimeMark } from './timecode';
import type { VideoReview } from './useVideoReview';

export const SCRUBBER_LABEL = 'Posição do vídeo';

/** A key press as React Native and the web build both hand it over. */
type KeyPress = { nativeEvent: { key: string }; preventDefault?(): void };

const sameValue = (a: SliderValue, b: SliderValue) =>
  a.now === b.now && a.text === b.text && a.max === b.max;

/**
 * The scrubber with the notes' time marks on it: each a button over its frame, beside the slider
 * rather than inside it, so the slider stays one control.
 */
export function Timeline({
  review,
  marks = [],
}: {
  review: VideoReview;
  marks?: readonly TimeMark[];
}) {
  const [width, setWidth] = useState(0);
  const { duration, frameRate } = review;
  return (
    <View
      testID="timeline"
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      <Scrubber review={review} />
      {width > 0 && duration > 0 ? (
        <View style={styles.marks} pointerEvents="box-none">
          {marks.map((mark, index) => {
            const seconds = markSeconds(mark, duration, frameRate);
            const at = formatTimecode(seconds, frameRate, duration);
            const x = Math.min(seconds / duration, 1) * width;
            return (
              <Pressable
                key={`${at}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={`Ir para ${at}`}
                onPress={() => {
                  review.pauseAt();
                  review.seek(seconds);
                }}
                style={[styles.mark, { left: x - MARK_TARGET / 2 }]}
              >
                <View style={styles.tick} />
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

// A finger-sized target over the scrubber; the tick it carries sits above the track.
const MARK_TARGET = MIN_TARGET;

function Scrubber({ review }: { review: VideoReview }) {
  const [width, setWidth] = useState(0);
  const slider = useRef<unknown>(null);
  const played = useRef<unknown>(null);
  const { duration, frameRate, playhead } = review;
  const last = duration > 0 ? frameAt(duration, frameRate, duration) : 0;

  const valueOf = useCallback(
    (shown: Shown): SliderValue => ({
      min: 0,
      max: last,
      now: frameAt(shown.seconds, frameRate, duration),
      text: formatTimecode(shown.seconds, frameRate, duration),
    }),
    [duration, frameRate, last],
  );
  const shareOf = useCallback(
    (shown: Shown) => (duration > 0 ? Math.min(shown.seconds / duration, 1) : 0),
    [duration],
  );
  const now = usePlayheadValue(playhead, (shown) => valueOf(shown).now);
  const spoken = usePlayheadValue(playhead, (shown) => valueOf(shown).text);
  const share = usePlayheadValue(playhead, shareOf);
  usePositionWriter(playhead, slider, valueOf, writeSliderValue, sameValue);
  usePositionWriter(playhead, played, shareOf, writeScaleX);

  function showFrameUnder(event: GestureResponderEvent) {
    if (width <= 0 || duration <= 0) return;
    const x = Math.min(Math.max(event.nativeEvent.locationX, 0), width);
    review.showFrame(Math.floor((x / width) * duration * frameRate));
  }

  function onAction(event: AccessibilityActionEvent) {
    const second = Math.max(1, Math.round(frameRate));
    review.showFrame(now + (event.nativeEvent.actionName === 'increment' ? second : -second));
  }

  const keys: Record<string, () => void> = {
    ArrowRight: () => review.stepFrames(1),
    ArrowUp: () => review.stepFrames(1),
    ArrowLeft: () => review.stepFrames(-1),
    ArrowDown: () => review.stepFrames(-1),
    Home: () => review.showFrame(0),
    End: () => review.showFrame(last),
  };
  const keyProps = {
    onKeyDown(event: KeyPress) {
      const run = keys[event.nativeEvent.key];
      if (!run) return;
      // The page would scroll on the same keys.
      event.preventDefault?.();
      run();
    },
  };

  return (
    <View
      ref={slider as never}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={SCRUBBER_LABEL}
      // The ARIA value props reach both the web build's slider and Android's adjustable view.
      aria-valuemin={0}
      aria-valuemax={last}
      aria-valuenow={now}
      aria-valuetext={spoken}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      {...keyProps}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={showFrameUnder}
      onResponderMove={showFrameUnder}
      style={styles.scrubber}
    >
      <View pointerEvents="none" style={styles.track}>
        {/* Scaled rather than resized, so following playback lays nothing out again. */}
        <View
          ref={played as never}
          testID="played-bar"
          style={[styles.played, { transform: [{ scaleX: share }] }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  marks: { position: 'absolute', top: 0, left: 0, right: 0, height: MIN_TARGET },
  mark: {
    position: 'absolute',
    top: 0,
    width: MARK_TARGET,
    height: MARK_TARGET,
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingTop: Spacing.one,
  },
  tick: { width: 4, height: 12, borderRadius: 2, backgroundColor: ON_MEDIA.text },
  scrubber: { alignSelf: 'stretch', height: MIN_TARGET, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, backgroundColor: ON_MEDIA.track, overflow: 'hidden' },
  played: { height: 4, width: '100%', backgroundColor: ON_MEDIA.text, transformOrigin: 'left' },
});
