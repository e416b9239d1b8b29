/*
 * Wraps View with a background from the current palette, by default its background entry; the
 * caller's style comes after it and can override it.
 */
import { View, type ViewProps } from 'react-native';

import { type PaletteKey, useTheme } from './theme';

type ThemedViewProps = ViewProps & {
  type?: PaletteKey;
  /** Accepted for compatibility and ignored: the palette decides. */
  lightColor?: string;
  darkColor?: string;
};

export function ThemedView({
  type = 'background',
  style,
  lightColor,
  darkColor,
  ...rest
}: ThemedViewProps) {
  const palette = useTheme();
  return <View style={[{ backgroundColor: palette[type] }, style]} {...rest} />;
}
