import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card } from './Card';
import { StatusPill, useStatusLabel } from './StatusPill';
import { ThemedText } from './ThemedText';
import { Spacing } from './theme';

type AssetCardProps = {
  name: string;
  status: string;
  /** The second line, "{type label} · …". */
  detail: string;
  /** Shown as "💬 {note}" when present and not empty. */
  note?: string;
  onPress?: () => void;
};

/**
 * What a screen reader says for the card: what a sighted user reads on it, in the same order
 * (name, status, detail line, then the deadline or note), so the name holds every visible word.
 */
function assetCardLabel(name: string, statusLabel: string, detail: string, note?: string): string {
  return [name, statusLabel, detail, note].filter((part) => part).join(', ');
}

/** One asset in a list: its name with its status pill, a detail line and an optional note. */
export const AssetCard = memo(function AssetCard({
  name,
  status,
  detail,
  note,
  onPress,
}: AssetCardProps) {
  const statusLabel = useStatusLabel(status);
  return (
    <Card onPress={onPress} accessibilityLabel={assetCardLabel(name, statusLabel, detail, note)}>
      <View style={styles.top}>
        <ThemedText type="smallBold" numberOfLines={2} style={styles.name}>
          {name}
        </ThemedText>
        <StatusPill status={status} />
      </View>
      <ThemedText type="small" themeColor="textSecondary">
        {detail}
      </ThemedText>
      {note ? (
        <ThemedText type="small" themeColor="textSecondary">
          {`💬 ${note}`}
        </ThemedText>
      ) : null}
    </Card>
  );
});

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.two },
  name: { flex: 1 },
});
