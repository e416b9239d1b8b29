import { StyleSheet, View } from 'react-native';

import { lookup, statusLabelFor } from '../../domain/vocabulary';
import { useSession } from '../../session/context';
import { ThemedText } from './ThemedText';
import { useTextShade } from './theme';

export const STATUS_COLORS: Readonly<Record<string, string | undefined>> = Object.freeze({
  PENDING_CLIENT: '#f5a524',
  IN_REVIEW: '#3c87f7',
  APPROVED: '#30a46c',
  REJECTED: '#e5484d',
  CLIENT_CHANGES: '#f5a524',
});

const OTHER_STATUS_COLOR = '#8b8d98';
// Appended to a "#rrggbb" colour: about 13 % opacity.
export const PILL_BACKGROUND_ALPHA = '22';

export function statusColor(status: unknown): string {
  return lookup(STATUS_COLORS, status) ?? OTHER_STATUS_COLOR;
}

/** The status label for the signed-in user's role; empty for a status without one. */
export function useStatusLabel(status: string): string {
  const { user } = useSession();
  return statusLabelFor(status, user?.role) ?? '';
}

export function StatusPill({ status }: { status: string }) {
  const color = statusColor(status);
  const shade = useTextShade();
  const label = useStatusLabel(status);
  // The hue marks the border and the background; the label takes its readable shade.
  return (
    <View
      testID="status-pill"
      style={[styles.pill, { borderColor: color, backgroundColor: color + PILL_BACKGROUND_ALPHA }]}
    >
      <ThemedText type="small" style={[styles.label, { color: shade(color) }]}>
        {label}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  // Never wider than its row: a long label wraps inside the pill rather than being cut.
  pill: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  label: { fontSize: 12, lineHeight: 18, fontWeight: '600', flexShrink: 1 },
});
