// Play and pause, frame steps, a scrubber and the timecode, under the video.
import { useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  StyleSheet,
  View,
} from 'react-native';

import { ThemedText } from '../kit/ThemedText';
import { Fonts, MIN_TARGET, Spacing } from '../kit/theme';
import { MediaButton, ON_MEDIA } from './MediaButton';
import { usePlayheadValue } from './playhead';
import { formatPositionOfDuration, formatTimecode } from './timecode';
import type { VideoReview } from './useVideoReview';

const SCRUBBER_LABEL = 'Posição do vídeo';
// A screen reader's swipe on the scrubber moves one second.
const SCRUB_STEP = 1;

// Only the timecode and the scrubber follow the position, so playback draws nothing else again.
export function ReviewControls({ review }: { review: VideoReview }) {
  const { playing } = review;
  return (
    <View style={styles.bar}>
      <MediaButton
        label={playing ? 'Pausar' : 'Reproduzir'}
        shown={playing ? '❚❚' : '▶'}
        onPress={review.togglePlay}
        textStyle={styles.glyph}
      />
      <MediaButton
        label="Quadro anterior"
        shown="◀❘"
        onPress={() => review.stepFrames(-1)}
        textStyle={styles.glyph}
      />
      <MediaButton
        label="Próximo quadro"
        shown="❘▶"
        onPress={() => review.stepFrames(1)}
        textStyle={styles.glyph}
      />
      <Scrubber review={review} />
      <Timecode review={review} />
    </View>
  );
}

function Timecode({ review }: { review: VideoReview }) {
  const { duration, frameRate } = review;
  // Frame rate and duration come from the review, so a change of either changes the text even
  // while the position stands still.
  const text = usePlayheadValue(review.playhead, (seconds) =>
    formatPositionOfDuration(seconds, duration, frameRate),
  );
  return (
    <ThemedText type="code" style={styles.timecode}>
      {text}
    </ThemedText>
  );
}

// Screen readers are told the position as the timecode shows it; the bar follows it to the pixel.
function Scrubber({ review }: { review: VideoReview }) {
  // Zero until the first layout; both seekTo and PlayedBar check for that before dividing by it.
  const [width, setWidth] = useState(0);
  const { duration, frameRate, playhead } = review;
  // Floored while the maximum is rounded, so a position within the duration never reads above the
  // maximum: at the end of 12.6 s it says 12 of 13.
  const second = usePlayheadValue(playhead, Math.floor);
  const spoken = usePlayheadValue(playhead, (seconds) => formatTimecode(seconds, frameRate));

  function seekTo(event: GestureResponderEvent) {
    // Without a measured width the division below has no meaning, and without a duration there is
    // nowhere to seek.
    if (width <= 0 || duration <= 0) return;
    // A drag keeps reporting after the finger leaves the bar, so x is held to its ends. With a
    // width of 300 and a duration of 12 s, x = 75 seeks to 3 s and x = 340 counts as 300, the end.
    const x = Math.min(Math.max(event.nativeEvent.locationX, 0), width);
    review.seek((x / width) * duration);
  }

  // Any action but 'increment' steps back, which holds as long as those two are the only ones
  // declared below.
  function onAction(event: AccessibilityActionEvent) {
    const by = event.nativeEvent.actionName === 'increment' ? SCRUB_STEP : -SCRUB_STEP;
    // Steps from the position read now, not from the whole second last drawn, and stays inside the
    // take: back from 0.4 s lands on 0.
    review.seek(Math.min(Math.max(playhead.read() + by, 0), duration));
  }

  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={SCRUBBER_LABEL}
      // The ARIA value props reach both the web build's slider and Android's adjustable view.
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={second}
      aria-valuetext={spoken}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={(event) => {
        // Paused once, when the touch begins, so playback doesn't pull the position away from the
        // finger; the moves that follow only seek. No release handler starts playback again.
        review.pauseAt();
        seekTo(event);
      }}
      onResponderMove={seekTo}
      style={styles.scrubber}
    >
      <PlayedBar review={review} width={width} />
    </View>
  );
}

// Scaled rather than resized, so following playback lays nothing out again.
function PlayedBar({ review, width }: { review: VideoReview; width: number }) {
  const { duration, playhead } = review;
  // Rounded to whole pixels, so positions too close to tell apart give the same value: at a width
  // of 300 and 12 s, both 3 s and 3.01 s give 75. A position past the duration is capped at the
  // full width.
  const pixels = usePlayheadValue(playhead, (seconds) =>
    duration > 0 ? Math.round(Math.min(seconds / duration, 1) * width) : 0,
  );
  // The track takes no touches, so the scrubber stays the touch's target and locationX is measured
  // from its left edge, not from the scaled bar. Dividing by the width turns 75 of 300 into a
  // scale of 0.25.
  return (
    <View pointerEvents="none" style={styles.track}>
      <View
        testID="played-bar"
        style={[styles.played, { transform: [{ scaleX: width > 0 ? pixels / width : 0 }] }]}
      />
    </View>
  );
}

/**
 * The played bar is laid out at full width and scaled from its left edge; from the default centre
 * it would grow both ways. Tabular digits keep the timecode's width steady, and with it the width
 * of the scrubber, which fills the rest of the row.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    paddingHorizontal: Spacing.two,
    paddingVertical: Spacing.one,
    backgroundColor: ON_MEDIA.background,
  },
  glyph: { fontSize: 20, lineHeight: 24 },
  scrubber: { flex: 1, height: MIN_TARGET, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, backgroundColor: ON_MEDIA.track, overflow: 'hidden' },
  played: { height: 4, width: '100%', backgroundColor: ON_MEDIA.text, transformOrigin: 'left' },
  timecode: { color: ON_MEDIA.text, fontFamily: Fonts.mono, fontVariant: ['tabular-nums'] },
});
