// The take's one control bar: the scrubber on a row of its own, the width of the box, and under
// it play and pause, the frame steps, the timecode, the speed, the loop and the full screen. On a
// narrow screen the buttons wrap into a second row; the scrubber never shrinks.
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Fonts, Spacing } from '../kit/theme';
import { LiveText, writeText } from './live-position';
import { FULL_SCREEN_LABEL } from './LazyFullScreen';
import { MediaButton, ON_MEDIA } from './MediaButton';
import { type Shown, usePlayheadValue, usePositionWriter } from './playhead';
import { Timeline } from './Scrubber';
import { formatPositionOfDuration, type TimeMark } from './timecode';
import type { PlaybackRate, VideoReview } from './useVideoReview';
import type { TakeVersion } from './versions';

/** "0,5×", as pt-BR writes a fraction. */
const rateText = (rate: PlaybackRate) => `${String(rate).replace('.', ',')}×`;

export function ReviewControls({
  review,
  fullScreen,
  onFullScreen,
  version,
  marks,
}: {
  review: VideoReview;
  /** Whether these are the full screen's controls. */
  fullScreen: boolean;
  /** Opens the full screen, or closes it from its own bar. */
  onFullScreen: () => void;
  /** The switch between the current version and an earlier one, when there is one. */
  version?: TakeVersion;
  /** The notes' time marks on the version on screen. */
  marks?: readonly TimeMark[];
}) {
  const { playing } = review;
  return (
    <View style={styles.bar}>
      <Timeline review={review} marks={marks} />
      <View style={styles.rows}>
        <View style={styles.group}>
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
          <Timecode review={review} />
        </View>
        <View style={styles.group}>
          <MediaButton
            label={`Velocidade ${rateText(review.rate)}`}
            shown={rateText(review.rate)}
            onPress={review.nextRate}
          />
          <MediaButton
            label="Repetir"
            shown="⟲"
            toggled={review.looping}
            onPress={review.toggleLoop}
            style={review.looping ? styles.on : undefined}
            textStyle={styles.glyph}
          />
          <MediaButton
            label={FULL_SCREEN_LABEL}
            toggled={fullScreen}
            onPress={onFullScreen}
            style={styles.wide}
          />
          {version ? (
            <MediaButton
              label={version.switchLabel}
              onPress={version.onSwitch}
              style={styles.wide}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

function Timecode({ review }: { review: VideoReview }) {
  const { duration, frameRate, playhead } = review;
  const node = useRef<unknown>(null);
  const textOf = useCallback(
    (shown: Shown) => formatPositionOfDuration(shown.seconds, duration, frameRate),
    [duration, frameRate],
  );
  const text = usePlayheadValue(playhead, textOf);
  usePositionWriter(playhead, node, textOf, writeText);
  return <LiveText ref={node} text={text} style={styles.timecode} testID="timecode" />;
}

const styles = StyleSheet.create({
  bar: {
    paddingBottom: Spacing.one,
    backgroundColor: ON_MEDIA.background,
  },
  rows: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  // No wider than the bar, so a group that cannot keep to one row wraps inside itself.
  group: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', maxWidth: '100%' },
  glyph: { fontSize: 20, lineHeight: 24 },
  wide: { paddingHorizontal: Spacing.two },
  on: { borderBottomWidth: 2, borderColor: ON_MEDIA.text },
  // Small enough that three buttons and the timecode share a row 288 units wide; when they
  // cannot (larger text), it moves to a row of its own rather than running out of the box.
  timecode: {
    flexShrink: 0,
    marginHorizontal: Spacing.one,
    color: ON_MEDIA.text,
    fontSize: 11,
    fontWeight: '700',
    fontFamily: Fonts.mono,
    fontVariant: ['tabular-nums'],
  },
});
