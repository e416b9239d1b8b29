// The drawings kept for the decision, one line each above the comment box: what it is on, "Ver"
// to open it again in drawing mode, "Remover" to let it go.
import { Pressable, StyleSheet, View } from 'react-native';

import type { Annotation } from '../../../domain/annotation';
import { drawingLabel, drawingTitle } from '../../media/drawing/drawing-labels';
import { ThemedText } from '../../kit/ThemedText';
import { MIN_TARGET, Spacing, useTheme } from '../../kit/theme';

export function KeptDrawings({
  drawings,
  frameRate,
  onOpen,
  onRemove,
  disabled,
}: {
  drawings: readonly Annotation[];
  frameRate: number;
  onOpen: (index: number) => void;
  onRemove: (index: number) => void;
  disabled: boolean;
}) {
  const palette = useTheme();
  if (drawings.length === 0) return null;
  return (
    <View style={styles.list}>
      {drawings.map((drawing, index) => (
        <View key={index} style={[styles.line, { backgroundColor: palette.backgroundElement }]}>
          {/* One element for screen readers, which says how many strokes the drawing holds. */}
          <ThemedText
            type="small"
            style={styles.title}
            accessibilityLabel={drawingLabel(drawing, frameRate)}
          >
            {drawingTitle(drawing, frameRate)}
          </ThemedText>
          <LineButton label="Ver" onPress={() => onOpen(index)} disabled={disabled} />
          <LineButton label="Remover" onPress={() => onRemove(index)} disabled={disabled} />
        </View>
      ))}
    </View>
  );
}

function LineButton({
  label,
  onPress,
  disabled,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.button}
    >
      <ThemedText type="link">{label}</ThemedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { gap: Spacing.one },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    borderRadius: Spacing.two,
    paddingLeft: Spacing.three,
  },
  title: { flex: 1 },
  button: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.two,
  },
});
