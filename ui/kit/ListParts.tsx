// The pieces every list screen shows around its rows; the gate and the asset screen wait with the
// same spinner.
import { ActivityIndicator, type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { ThemedText } from './ThemedText';
import { ThemedView } from './ThemedView';
import { ERROR_COLOR, Spacing, useTextShade } from './theme';

/** Waiting for the first answer: nothing but a centred activity indicator. */
export function CenteredSpinner() {
  return (
    <ThemedView style={styles.centre}>
      <ActivityIndicator />
    </ThemedView>
  );
}

/**
 * A failure's message in the error colour, announced by screen readers as it appears: at the
 * head of a list, under a form, or alone on a screen.
 */
export function ErrorLine({
  text,
  style,
}: {
  text: string | undefined;
  style?: StyleProp<TextStyle>;
}) {
  const shade = useTextShade();
  if (text === undefined) return null;
  return (
    <ThemedText
      type="small"
      role="alert"
      accessibilityLiveRegion="polite"
      style={[{ color: shade(ERROR_COLOR) }, style]}
    >
      {text}
    </ThemedText>
  );
}

/** What an empty list says, with an optional hint below. */
export function EmptyList({ title, hint }: { title: string; hint?: string }) {
  return (
    <View style={styles.empty}>
      <ThemedText type="default" style={styles.centredText}>
        {title}
      </ThemedText>
      {hint === undefined ? null : (
        <ThemedText type="small" themeColor="textSecondary" style={styles.centredText}>
          {hint}
        </ThemedText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.three, gap: Spacing.two },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', gap: Spacing.one, paddingVertical: Spacing.five },
  centredText: { textAlign: 'center' },
});

/** The padding around a list's rows and the space between them. */
export const LIST_CONTENT_STYLE = styles.content;

/**
 * How much of a long list is drawn: the first screenful at once, then two screens either side of
 * the viewport, so the work after the first rows stays the same for a short and a long list.
 */
export const LIST_WINDOW = { initialNumToRender: 10, windowSize: 5 } as const;
