// A button drawn on the black around the file: white text, never smaller than 48 by 48.
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ThemedText } from '../kit/ThemedText';
import { MIN_TARGET, ON_MEDIA } from '../kit/theme';

export { ON_MEDIA };

export function MediaButton({
  label,
  shown = label,
  onPress,
  selected,
  toggled,
  style,
  textStyle,
}: {
  /** What screen readers say. */
  label: string;
  /** What the button shows, when not its label (a glyph). */
  shown?: string;
  onPress: () => void;
  /** For one of a set of choices: whether it is the one chosen. */
  selected?: boolean;
  /** For a button that turns something on and off: whether it is on. */
  toggled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={
        (selected ?? toggled) === undefined ? undefined : { selected: selected ?? toggled }
      }
      // The web build tells a toggle's state as a pressed button.
      {...(toggled === undefined ? {} : { 'aria-pressed': toggled })}
      onPress={onPress}
      style={[styles.button, style]}
    >
      <ThemedText type="smallBold" style={[styles.text, textStyle]}>
        {shown}
      </ThemedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: ON_MEDIA.text },
});
