/*
 * Draws a themed, rounded container around its children. Whether it acts as a button hangs on
 * `onPress` alone: without a handler the Pressable is disabled and carries no button role, so
 * screen readers do not announce a control that does nothing.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { Spacing, useTheme } from './theme';

type CardProps = {
  children: ReactNode;
  onPress?: () => void;
  accessibilityLabel?: string;
  /** Draw the card in `backgroundSelected` while it is held down. */
  pressedLook?: boolean;
  /**
   * Applied last, so it overrides the base card. A `backgroundColor` given here also hides the
   * pressed colour.
   */
  style?: StyleProp<ViewStyle>;
};

/** A list row's card on `backgroundElement`; pressable when it has an `onPress`. */
export function Card({
  children,
  onPress,
  accessibilityLabel,
  pressedLook = true,
  style,
}: CardProps) {
  const palette = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={onPress === undefined}
      accessibilityRole={onPress === undefined ? undefined : 'button'}
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor:
            pressed && pressedLook ? palette.backgroundSelected : palette.backgroundElement,
        },
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: Spacing.three, padding: Spacing.three, gap: Spacing.one },
});
