import type { ReactNode } from 'react';
import { Platform, Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { Spacing, useTheme } from './theme';

type CardProps = {
  children: ReactNode;
  onPress?: () => void;
  /**
   * What TalkBack says for the card. The web build names the card by its own text instead, which
   * holds the same words in the same order: browsers and their checkers compare a given name with
   * the visible text run together, which a composed name cannot match.
   */
  accessibilityLabel?: string;
  /** Draw the card in `backgroundSelected` while it is held down. */
  pressedLook?: boolean;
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
      accessibilityLabel={Platform.OS === 'web' ? undefined : accessibilityLabel}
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
