/*
 * Turns a status into one colour and draws it as a small rounded label, with border and text in
 * the full colour and the background in a faint version of it.
 */
import { StyleSheet, View } from 'react-native';

import { ASSET_STATUS_LABELS, lookup } from '../domain/vocabulary';
import { ThemedText } from './ThemedText';

/**
 * Keep each value as six hex digits: the pill appends two alpha digits, so '#30a46c' becomes
 * '#30a46c22'. A shorter form would make an invalid colour.
 */
export const STATUS_COLORS: Readonly<Record<string, string | undefined>> = Object.freeze({
  PENDING_CLIENT: '#f5a524',
  IN_REVIEW: '#3c87f7',
  APPROVED: '#30a46c',
  REJECTED: '#e5484d',
  CLIENT_CHANGES: '#f5a524',
});

const OTHER_STATUS_COLOR = '#8b8d98';
// Appended to a "#rrggbb" colour: about 13 % opacity.
const BACKGROUND_ALPHA = '22';

export function statusColor(status: unknown): string {
  return lookup(STATUS_COLORS, status) ?? OTHER_STATUS_COLOR;
}

/**
 * A status with no label still draws a pill, with empty text.
 */
export function StatusPill({ status }: { status: string }) {
  const color = statusColor(status);
  return (
    <View style={[styles.pill, { borderColor: color, backgroundColor: color + BACKGROUND_ALPHA }]}>
      <ThemedText type="small" style={[styles.label, { color }]}>
        {lookup(ASSET_STATUS_LABELS, status) ?? ''}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  label: { fontSize: 12, lineHeight: 18, fontWeight: '600' },
});
