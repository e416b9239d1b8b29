// Two versions of a picture fitted one over the other, with a divider the finger drags across:
// the earlier version to its left, the current one to its right. Drawn in the full-screen frame,
// so it is a window over the review screen and shares its capture block.
import { Image } from 'expo-image';
import { useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  StyleSheet,
  View,
} from 'react-native';

import type { EarlierVersion } from '../../api/types';
import { type SliderMove, sliderKeyProps } from '../kit/slider-keys';
import { ThemedText } from '../kit/ThemedText';
import { MIN_TARGET, Spacing } from '../kit/theme';
import type { Size } from './drawing/frame-geometry';
import { FullScreen } from './LazyFullScreen';
import { MediaButton, ON_MEDIA } from './MediaButton';
import { versionLabel } from './versions';

const DIVIDER_LABEL = 'Divisão entre as versões';
const COMPARE_LABEL = 'Comparar versões';
// A screen reader's swipe, or an arrow key, moves the divider a tenth of the width.
const DIVIDER_STEP = 0.1;

/**
 * A share is the divider's place as a fraction of the width, 0 at the left edge and 1 at the
 * right. A drag beyond an edge, say 1.3, stops at 1.
 */
const clampShare = (share: number) => Math.min(Math.max(share, 0), 1);

/** Where a move takes the divider; steps keep it on whole tenths, so ten reach an edge. */
function movedShare(share: number, move: SliderMove): number {
  if (move === 'first') return 0;
  if (move === 'last') return 1;
  const by = move === 'increment' ? DIVIDER_STEP : -DIVIDER_STEP;
  // Rounding brings a dragged divider back onto the tenths: from 0.47 an increment gives 0.57,
  // rounded to 0.6. It also removes floating-point drift, since 0.7 + 0.1 is 0.7999999999999999.
  // From 0.96 the result is 1.1, which the clamp cuts to 1.
  return clampShare(Math.round((share + by) * 10) / 10);
}

export function CompareView({
  visible,
  onClose,
  name,
  current,
  earlier,
}: {
  visible: boolean;
  onClose: () => void;
  /** The asset's name, for the pictures' text alternatives. */
  name: string;
  current: { label: string; url: string };
  /** Newest first; the first is compared until another is chosen. */
  earlier: readonly EarlierVersion[];
}) {
  // An index into `earlier`, not a version: if the list changes while this is mounted, the same
  // position may hold another version.
  const [chosen, setChosen] = useState(0);
  // The index is held to the list's end, so a choice of 3 in a list cut to two entries reads entry
  // 1. An empty list gives index -1, hence undefined, and no comparison is drawn.
  const other = earlier[Math.min(chosen, earlier.length - 1)];
  // `Comparison` is keyed by the earlier version's URL, so choosing another one mounts it anew:
  // the divider returns to the middle and a failed load is forgotten. The choices appear only from
  // two versions up, as one leaves nothing to choose.
  return (
    <FullScreen visible={visible} onClose={onClose} label={COMPARE_LABEL}>
      <View style={styles.screen}>
        {other ? (
          <Comparison name={name} current={current} other={other} key={other.downloadUrl} />
        ) : null}
        {earlier.length > 1 ? (
          <View style={styles.choices}>
            {earlier.map((version, index) => (
              <MediaButton
                key={version.downloadUrl}
                label={`Comparar com ${versionLabel(version.version)}`}
                shown={versionLabel(version.version)}
                selected={index === chosen}
                onPress={() => setChosen(index)}
                style={[styles.choice, index === chosen && styles.chosen]}
              />
            ))}
          </View>
        ) : null}
      </View>
    </FullScreen>
  );
}

/**
 * Draws from back to front: the current picture over the whole area, the earlier one in a clip as
 * wide as the divider's position, then the line, the handle and the two labels. Drags, keys and
 * accessibility actions all end in `share`, from which every position is worked out.
 */
function Comparison({
  name,
  current,
  other,
}: {
  name: string;
  current: { label: string; url: string };
  other: EarlierVersion;
}) {
  // Zero until the first layout arrives; the clip then has no width and only the current picture
  // can show.
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  // Kept as a fraction rather than in pixels, so the divider holds its relative place when the
  // area is resized or the phone is turned.
  const [share, setShare] = useState(0.5);
  // Replaces the earlier picture with a sentence; without it the clip's black background would be
  // all there is left of the divider. Nothing resets it but a remount.
  const [otherFailed, setOtherFailed] = useState(false);

  // Serves both the first touch and the moves after it, so a plain tap also brings the divider to
  // the finger.
  function follow(event: GestureResponderEvent) {
    // Before the first layout the width is 0, and dividing by it would put NaN or Infinity into
    // the share.
    if (size.width <= 0) return;
    // `locationX` is measured from the element touched. The pictures, clip, line, handle and
    // labels all let touches through, so that element is the area itself; a child that took
    // touches would make the divider jump. At x = 90 in a width of 360 the share is 0.25.
    setShare(clampShare(event.nativeEvent.locationX / size.width));
  }

  // Works from the latest share, not the one drawn, so quick key presses add up even when several
  // arrive before the next render.
  const keyProps = sliderKeyProps((move) => setShare((now) => movedShare(now, move)));

  function onAction(event: AccessibilityActionEvent) {
    // The handle offers just these two actions, so whatever is not an increment is a decrement.
    const move = event.nativeEvent.actionName === 'increment' ? 'increment' : 'decrement';
    setShare((now) => movedShare(now, move));
  }

  // With a width of 360 and a share of 0.25 this is 90: the 2-wide line starts at 89 and the
  // 48-wide handle at 66, both centred on the divider.
  const left = size.width * share;
  const percent = Math.round(share * 100);
  // Inside the clip, a view of the area's full size holds the earlier picture, so a narrower clip
  // cuts the picture instead of shrinking it. The handle takes no touches, which the area handles;
  // it is there for keyboard focus and screen readers.
  return (
    <View
      style={styles.area}
      testID="compare-area"
      onLayout={(event: LayoutChangeEvent) => setSize(event.nativeEvent.layout)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={follow}
      onResponderMove={follow}
    >
      <Picture url={current.url} alt={`${name} — ${current.label}`} />
      <View pointerEvents="none" style={[styles.clip, { width: left }]}>
        <View style={{ width: size.width, height: size.height }}>
          {otherFailed ? (
            <ThemedText type="small" style={[styles.failed, { width: left }]}>
              {`Não foi possível carregar a ${versionLabel(other.version)}.`}
            </ThemedText>
          ) : (
            <Picture
              url={other.downloadUrl}
              alt={`${name} — ${versionLabel(other.version)}`}
              onError={() => setOtherFailed(true)}
            />
          )}
        </View>
      </View>
      <View pointerEvents="none" style={[styles.line, { left: left - 1 }]} />
      <View
        accessible
        focusable
        accessibilityRole="adjustable"
        accessibilityLabel={DIVIDER_LABEL}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={`${percent} %`}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAction}
        {...keyProps}
        pointerEvents="none"
        style={[
          styles.handle,
          { left: left - MIN_TARGET / 2, top: size.height / 2 - MIN_TARGET / 2 },
        ]}
      >
        <ThemedText type="smallBold" style={styles.handleGlyph}>
          ◀▶
        </ThemedText>
      </View>
      <Corner text={versionLabel(other.version)} side="left" />
      <Corner text={current.label} side="right" />
    </View>
  );
}

/**
 * Both versions go through here so that they get the same fit: two pictures of equal proportions
 * line up exactly only while each fills a box of the same size.
 */
function Picture({ url, alt, onError }: { url: string; alt: string; onError?: () => void }) {
  return (
    <Image
      onError={onError}
      source={{ uri: url }}
      alt={alt}
      // The web build writes the img's alt from the label, not from alt.
      accessibilityLabel={alt}
      contentFit="contain"
      loading="eager"
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
    />
  );
}

function Corner({ text, side }: { text: string; side: 'left' | 'right' }) {
  return (
    <View
      pointerEvents="none"
      style={[styles.corner, side === 'left' ? styles.atLeft : styles.atRight]}
    >
      <ThemedText type="smallBold" style={styles.cornerText}>
        {text}
      </ThemedText>
    </View>
  );
}

/**
 * The line's width of 2 and the handle's `MIN_TARGET` are tied to the offsets in `Comparison`
 * (`left - 1` and half of `MIN_TARGET`); change one with the other or they drift off the divider.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  area: { flex: 1, overflow: 'hidden' },
  // Black under the earlier picture, so the current one never shows through its half.
  clip: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    overflow: 'hidden',
    backgroundColor: ON_MEDIA.background,
  },
  failed: {
    position: 'absolute',
    top: '45%',
    left: 0,
    paddingHorizontal: Spacing.three,
    color: ON_MEDIA.text,
    textAlign: 'center',
  },
  line: { position: 'absolute', top: 0, bottom: 0, width: 2, backgroundColor: ON_MEDIA.text },
  handle: {
    position: 'absolute',
    width: MIN_TARGET,
    height: MIN_TARGET,
    borderRadius: MIN_TARGET / 2,
    backgroundColor: ON_MEDIA.background,
    borderWidth: 2,
    borderColor: ON_MEDIA.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  handleGlyph: { color: ON_MEDIA.text },
  corner: {
    position: 'absolute',
    bottom: Spacing.three,
    paddingHorizontal: Spacing.two,
    paddingVertical: Spacing.one,
    borderRadius: Spacing.two,
    backgroundColor: ON_MEDIA.background,
  },
  atLeft: { left: Spacing.three },
  atRight: { right: Spacing.three },
  cornerText: { color: ON_MEDIA.text },
  choices: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: Spacing.two,
    padding: Spacing.two,
    backgroundColor: ON_MEDIA.background,
  },
  choice: { paddingHorizontal: Spacing.three, borderRadius: Spacing.two },
  chosen: { borderWidth: 2, borderColor: ON_MEDIA.text },
});
