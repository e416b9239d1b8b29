// Drawing on the picture or the paused frame: a tool, a colour, and the steps back, over the
// picture in full screen. Nothing is kept until "Concluir".
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Shape } from '../../../domain/annotation';
import { Spacing } from '../../kit/theme';
import { ThemedText } from '../../kit/ThemedText';
import { MediaButton, ON_MEDIA } from '../MediaButton';
import { DrawingSurface } from './DrawingSurface';
import type { Size } from './frame-geometry';
import { DRAWING_COLORS, DRAWING_TOOLS, STROKE_WIDTH, useDrawingEdits } from './useDrawingEdits';

export const DRAWING_MODE_LABEL = 'Desenhar';

type DrawingModeProps = {
  /** "Desenho em 00:02:17" or "Desenho na imagem". */
  title: string;
  picture: Size;
  /** Pictures zoom under two fingers; a take's frame is drawn on as it is shown. */
  zoomable: boolean;
  /** The drawing being changed; none for a new one. */
  initial: readonly Shape[];
  onCancel: () => void;
  onConclude: (shapes: readonly Shape[]) => void;
  children: ReactNode;
};

export function DrawingMode({
  title,
  picture,
  zoomable,
  initial,
  onCancel,
  onConclude,
  children,
}: DrawingModeProps) {
  const edits = useDrawingEdits(initial);
  return (
    <View style={styles.mode}>
      <ThemedText type="smallBold" style={styles.title}>
        {title}
      </ThemedText>
      <DrawingSurface
        picture={picture}
        zoomable={zoomable}
        shapes={edits.shapes}
        tool={edits.tool}
        color={edits.color}
        width={STROKE_WIDTH}
        onShape={edits.add}
      >
        {children}
      </DrawingSurface>
      <View style={styles.bar}>
        <View style={styles.group} accessibilityRole="radiogroup">
          {DRAWING_TOOLS.map(({ label, tool }) => (
            <MediaButton
              key={tool}
              label={label}
              selected={edits.tool === tool}
              onPress={() => edits.setTool(tool)}
              style={[styles.choice, edits.tool === tool && styles.chosen]}
            />
          ))}
        </View>
        <View style={styles.group} accessibilityRole="radiogroup">
          {DRAWING_COLORS.map(({ label, color }) => (
            <MediaButton
              key={color}
              label={label}
              shown="●"
              selected={edits.color === color}
              onPress={() => edits.setColor(color)}
              style={[styles.swatch, edits.color === color && styles.chosen]}
              textStyle={[styles.dot, { color }]}
            />
          ))}
        </View>
        <View style={styles.group}>
          <MediaButton label="Desfazer" onPress={edits.undo} style={styles.action} />
          <MediaButton label="Limpar" onPress={edits.clear} style={styles.action} />
          <MediaButton label="Cancelar" onPress={onCancel} style={styles.action} />
          <MediaButton
            label="Concluir"
            onPress={() => onConclude(edits.shapes)}
            style={[styles.action, styles.conclude]}
            textStyle={styles.concludeText}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mode: { flex: 1, backgroundColor: ON_MEDIA.background },
  title: { color: ON_MEDIA.text, padding: Spacing.three, paddingRight: 96 },
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    columnGap: Spacing.three,
    paddingHorizontal: Spacing.two,
    paddingBottom: Spacing.two,
  },
  group: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one },
  choice: { paddingHorizontal: Spacing.two, borderRadius: Spacing.two },
  chosen: { backgroundColor: ON_MEDIA.track },
  swatch: { borderRadius: Spacing.four },
  dot: { fontSize: 24, lineHeight: 28 },
  action: { paddingHorizontal: Spacing.two },
  // The one filled button: white on the black, so it reads as the way out that keeps.
  conclude: { backgroundColor: ON_MEDIA.text, borderRadius: Spacing.two },
  concludeText: { color: ON_MEDIA.background },
});
