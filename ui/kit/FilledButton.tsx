import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { ThemedText } from './ThemedText';
import { FILLED_BUTTON_COLOR, MIN_TARGET, Spacing } from './theme';

const LABEL_COLOR = '#ffffff';

type FilledButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows a spinner in place of the label. */
  busy?: boolean;
  /** Draws the button faded while it is disabled; otherwise its look does not change. */
  fadeWhenDisabled?: boolean;
  /** The caller's size and padding. */
  style?: StyleProp<ViewStyle>;
};

/** The white-on-blue button of the sign-in, access-link and lock screens and the settings' notifications row. */
export function FilledButton({
  label,
  onPress,
  disabled = false,
  busy,
  fadeWhenDisabled = false,
  style,
}: FilledButtonProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, style, disabled && fadeWhenDisabled && styles.faded]}
    >
      {busy ? (
        <ActivityIndicator color={LABEL_COLOR} />
      ) : (
        <ThemedText type="smallBold" style={styles.label}>
          {label}
        </ThemedText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Spacing.two,
    backgroundColor: FILLED_BUTTON_COLOR,
  },
  faded: { opacity: 0.4 },
  label: { color: LABEL_COLOR },
});
