/*
 * Draws a row of equal-width buttons, each with a caption and an optional glyph, along the bottom
 * edge of a screen. The bar reads the theme and the safe-area insets once and hands the palette to
 * its buttons. Each button picks a caption colour from its action's flags and passes it through
 * the text shade before drawing. Nothing is kept between draws: the pressed look comes from
 * Pressable and the rest from the list the caller gives.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DecorativeGlyph } from './DecorativeGlyph';
import { ThemedText } from './ThemedText';
import { DANGER_COLOR, MIN_TARGET, type Palette, Spacing, useTextShade, useTheme } from './theme';

/** One button of the bottom bar; screens build a fresh list, left to right, on every draw. */
export type BottomAction = {
  /**
   * Must be unique within one list, as it is the React key of the button.
   */
  key: string;
  label: string;
  glyph?: string;
  primary?: boolean;
  danger?: boolean;
  /**
   * Drawn on the selected background and announced as selected; the button can still be pressed.
   */
  active?: boolean;
  /**
   * This alone blocks the press. An action that is only busy still runs onPress.
   */
  disabled?: boolean;
  /** Its work is under way (a decision being sent), for screen readers. */
  busy?: boolean;
  onPress: () => void;
};

const HOME_INDICATOR_SHARE = 0.35;

/**
 * Takes a share of the inset but never less than Spacing.two, so an inset of 0 still leaves room
 * below the buttons. An inset of 40 counts as 14, which is used only where it exceeds Spacing.two.
 */
function bottomPadding(insetBottom: number): number {
  return Math.max(insetBottom * HOME_INDICATOR_SHARE, Spacing.two);
}

export function BottomActions({ actions }: { actions: readonly BottomAction[] }) {
  const palette = useTheme();
  const insets = useSafeAreaInsets();
  // The hooks stand above this return so that they run on every draw, also when the list goes from
  // empty to filled.
  if (actions.length === 0) return null;
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: palette.backgroundElement,
          borderTopColor: palette.border,
          paddingBottom: bottomPadding(insets.bottom),
        },
      ]}
    >
      {actions.map((action) => (
        <ActionButton key={action.key} action={action} palette={palette} />
      ))}
    </View>
  );
}

/**
 * The first match wins: an action that is both danger and primary takes the danger colour, while
 * its caption stays bold because the weight depends on primary alone.
 */
function captionColor(action: BottomAction, palette: Palette): string {
  if (action.danger) return DANGER_COLOR;
  if (action.primary) return palette.tint;
  return palette.text;
}

function ActionButton({ action, palette }: { action: BottomAction; palette: Palette }) {
  const disabled = action.disabled === true;
  const shade = useTextShade();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.label}
      accessibilityState={{
        disabled,
        selected: action.active === true,
        busy: action.busy === true,
      }}
      disabled={disabled}
      onPress={action.onPress}
      style={({ pressed }) => [
        styles.button,
        action.active && { backgroundColor: palette.backgroundSelected },
        pressed && !disabled && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      {action.glyph ? <DecorativeGlyph glyph={action.glyph} style={styles.glyph} /> : null}
      {/* No line limit: with large system fonts the caption wraps instead of being cut. */}
      <ThemedText
        type={action.primary ? 'smallBold' : 'small'}
        style={[styles.caption, { color: shade(captionColor(action, palette)) }]}
      >
        {action.label}
      </ThemedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'stretch',
    gap: Spacing.one,
    paddingTop: Spacing.two,
    paddingHorizontal: Spacing.two,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  button: {
    flex: 1,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Spacing.two,
  },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.35 },
  glyph: { fontSize: 18, lineHeight: 22 },
  caption: { textAlign: 'center' },
});
