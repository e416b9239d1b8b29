import { type StyleProp, type TextStyle } from 'react-native';

import { ThemedText } from './ThemedText';

/**
 * An emoji beside a text that already says the same: hidden from screen readers on Android and
 * on the web, so the control is announced by its words alone.
 */
export function DecorativeGlyph({ glyph, style }: { glyph: string; style?: StyleProp<TextStyle> }) {
  return (
    <ThemedText
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={style}
    >
      {glyph}
    </ThemedText>
  );
}
