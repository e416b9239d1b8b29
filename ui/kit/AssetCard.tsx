import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card } from './Card';
import { DecorativeGlyph } from './DecorativeGlyph';
import { StatusPill, useStatusLabel } from './StatusPill';
import { ThemedText } from './ThemedText';
import { ERROR_COLOR, Spacing, useTextShade, useTheme } from './theme';

export const THUMBNAIL_SIZE = 64;
export const AVAILABLE_OFFLINE_TEXT = 'Disponível sem conexão';

type AssetCardProps = {
  name: string;
  status: string;
  /** The second line, "{type label} · …". */
  detail: string;
  /** Shown after a decorative "💬" when present and not empty. */
  note?: string;
  /** The note in the error colour (a deadline gone by); its words say so too. */
  noteIsAlert?: boolean;
  /** The phone keeps this asset's file, so it opens without a connection. */
  availableOffline?: boolean;
  /** A small picture of the file, drawn at the card's left. */
  thumbnailUrl?: string;
  onPress?: () => void;
};

/**
 * What a screen reader says for the card: what a sighted user reads on it, in the same order
 * (name, status, detail line, then the deadline or note), so the name holds every visible word.
 */
function assetCardLabel(
  name: string,
  statusLabel: string,
  detail: string,
  note: string | undefined,
  availableOffline: boolean,
): string {
  return [name, statusLabel, detail, note, availableOffline ? AVAILABLE_OFFLINE_TEXT : undefined]
    .filter((part) => part)
    .join(', ');
}

/** One asset in a list: its name with its status pill, a detail line and an optional note. */
export const AssetCard = memo(function AssetCard({
  name,
  status,
  detail,
  note,
  noteIsAlert = false,
  availableOffline = false,
  thumbnailUrl,
  onPress,
}: AssetCardProps) {
  const statusLabel = useStatusLabel(status);
  const shade = useTextShade();
  const texts = (
    <>
      {/* The pill goes under the name when both do not fit side by side: the name keeps whole
          words on its lines, at any text size. */}
      <View style={styles.top}>
        <ThemedText type="smallBold" style={styles.name}>
          {name}
        </ThemedText>
        <StatusPill status={status} />
      </View>
      <ThemedText type="small" themeColor="textSecondary">
        {detail}
      </ThemedText>
      {note ? (
        <View style={styles.note}>
          <DecorativeGlyph glyph="💬" style={styles.noteGlyph} />
          <ThemedText
            type="small"
            themeColor="textSecondary"
            style={[styles.noteText, noteIsAlert ? { color: shade(ERROR_COLOR) } : undefined]}
          >
            {note}
          </ThemedText>
        </View>
      ) : null}
      {availableOffline ? (
        <ThemedText type="small" themeColor="textSecondary">
          {AVAILABLE_OFFLINE_TEXT}
        </ThemedText>
      ) : null}
    </>
  );
  return (
    <Card
      onPress={onPress}
      accessibilityLabel={assetCardLabel(name, statusLabel, detail, note, availableOffline)}
    >
      {thumbnailUrl ? (
        <View style={styles.withPicture}>
          <Thumbnail url={thumbnailUrl} />
          <View style={styles.texts}>{texts}</View>
        </View>
      ) : (
        texts
      )}
    </Card>
  );
});

/** Decorative: the card's text already names the asset. A failed load leaves the placeholder. */
function Thumbnail({ url }: { url: string }) {
  const palette = useTheme();
  const [failed, setFailed] = useState(false);
  return (
    <View
      testID="asset-thumbnail"
      accessible={false}
      // Hidden from readers on both builds: the web build reads only the ARIA prop.
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.picture, { backgroundColor: palette.backgroundSelected }]}
    >
      {failed ? null : (
        <Image
          source={{ uri: url }}
          contentFit="cover"
          transition={150}
          onError={() => setFailed(true)}
          style={StyleSheet.absoluteFill}
        />
      )}
    </View>
  );
}

// Below these widths a column wraps under the one before it instead of squeezing its words.
const NAME_LEAST_WIDTH = 120;
const TEXTS_LEAST_WIDTH = 160;

const styles = StyleSheet.create({
  top: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    columnGap: Spacing.two,
    rowGap: Spacing.one,
  },
  name: { flexGrow: 1, flexShrink: 1, flexBasis: NAME_LEAST_WIDTH },
  note: { flexDirection: 'row', gap: Spacing.one },
  noteGlyph: { fontSize: 14, lineHeight: 20 },
  noteText: { flexShrink: 1 },
  withPicture: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.three },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: TEXTS_LEAST_WIDTH, gap: Spacing.one },
  picture: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    borderRadius: Spacing.two,
    overflow: 'hidden',
  },
});
