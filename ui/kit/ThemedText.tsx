/*
 * Wraps the platform's Text so that its colour follows the current palette and its size and weight
 * come from a named type. The remaining props go to Text unchanged.
 */
import { StyleSheet, Text, type TextProps } from 'react-native';

import { Fonts, LINK_PRIMARY_COLOR, type PaletteKey, useTextShade, useTheme } from './theme';

/**
 * Only the names listed here give a style. The lookup checks own keys, so a run-time type such as
 * 'toString' gets the palette colour alone.
 */
const TEXT_TYPES = StyleSheet.create({
  default: { fontSize: 16, lineHeight: 24, fontWeight: '500' },
  title: { fontSize: 48, lineHeight: 52, fontWeight: '600' },
  subtitle: { fontSize: 32, lineHeight: 44, fontWeight: '600' },
  small: { fontSize: 14, lineHeight: 20, fontWeight: '500' },
  smallBold: { fontSize: 14, lineHeight: 20, fontWeight: '700' },
  link: { fontSize: 14, lineHeight: 30 },
  linkPrimary: { fontSize: 14, lineHeight: 30, color: LINK_PRIMARY_COLOR },
  code: { fontSize: 12, fontWeight: '700', fontFamily: Fonts.mono },
});

type TextType = keyof typeof TEXT_TYPES;

type ThemedTextProps = TextProps & {
  type?: TextType;
  themeColor?: PaletteKey;
};

export function ThemedText({
  type = 'default',
  themeColor = 'text',
  style,
  ...rest
}: ThemedTextProps) {
  const palette = useTheme();
  const shade = useTextShade();
  // Palette colour, then the type's style, then the caller's: each layer overrides the one before.
  const typeStyle = Object.prototype.hasOwnProperty.call(TEXT_TYPES, type)
    ? TEXT_TYPES[type]
    : undefined;
  // The colour stored for linkPrimary is fixed, so its shade for the current scheme is laid over
  // it; the caller's style still comes last.
  const typeColor = type === 'linkPrimary' ? { color: shade(LINK_PRIMARY_COLOR) } : undefined;
  return <Text style={[{ color: palette[themeColor] }, typeStyle, typeColor, style]} {...rest} />;
}
