import type { ComponentProps } from 'react';
import { Platform } from 'react-native';

import { ThemedText } from './ThemedText';

// The web build reads the level from `aria-level`; Android's headings have no levels.
const levelProps = (level: 1 | 2): Record<string, unknown> =>
  Platform.OS === 'web' ? { 'aria-level': level } : {};

/**
 * A heading for screen readers, which jump from one to the next: level 1 is the screen's title
 * (the stack header's, where there is one), level 2 a section under it.
 */
export function Heading({ level, ...props }: ComponentProps<typeof ThemedText> & { level: 1 | 2 }) {
  return <ThemedText accessibilityRole="header" {...levelProps(level)} {...props} />;
}
