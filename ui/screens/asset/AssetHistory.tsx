// The asset's review as a conversation, newest first: who sent which version, who decided what,
// and what they wrote, with each time mark a link to its frame.
import { Pressable, StyleSheet, View } from 'react-native';

import type { HistoryEntry } from '../../../api/types';
import type { Annotation } from '../../../domain/annotation';
import { lookup, ROLE_LABELS } from '../../../domain/vocabulary';
import { dayMonthHourMinute } from '../../kit/dates';
import { Heading } from '../../kit/Heading';
import { ThemedText } from '../../kit/ThemedText';
import { MIN_TARGET, Spacing, useTheme } from '../../kit/theme';
import { formatTimecode, splitTimeMarks, type TimeMark } from '../../media/timecode';
import { sameVersion } from '../../media/versions';

const HISTORY_TITLE = 'Histórico';
const HIDE_DRAWING = 'Ocultar desenho';

/** "Ver desenho em 00:02:17" on a take's frame, "Ver desenho" on a picture. */
function showDrawingLabel(drawing: Annotation): string {
  return drawing.atSeconds === undefined
    ? 'Ver desenho'
    : `Ver desenho em ${formatTimecode(drawing.atSeconds)}`;
}

const DECIDED: Record<string, string | undefined> = {
  APPROVE: 'Aprovou',
  REQUEST_CHANGES: 'Pediu correção',
  REJECT: 'Rejeitou',
};

/** "{author} · {role label} · {dd/MM HH:mm}"; a role without a label is left out. */
function entryByLine(entry: HistoryEntry): string {
  return [entry.author, lookup(ROLE_LABELS, entry.role), dayMonthHourMinute(entry.at)]
    .filter((part) => part)
    .join(' · ');
}

/** "Aprovou", "Pediu correção · v1", "Rejeitou", or "Enviou a v{version}". */
function entryWhat(entry: HistoryEntry): string {
  if (entry.kind === 'VERSION') return `Enviou a v${entry.version ?? ''}`;
  const decided = DECIDED[entry.action ?? ''] ?? '';
  const onVersion = entry.version ?? '';
  return decided && onVersion !== '' ? `${decided} · v${onVersion}` : decided;
}

/** Which drawing of the history shows over the picture, and how to show or hide one. */
export type HistoryDrawings = {
  /** `drawingKey` of the one shown; undefined while none is. */
  shown: string | undefined;
  onShow: (key: string, drawing: Annotation, entry: HistoryEntry) => void;
  onHide: () => void;
};

/** Names one drawing of the history: its entry, counted from the oldest, and its place in it. */
export const drawingKey = (entryIndex: number, drawingIndex: number) =>
  `${entryIndex}.${drawingIndex}`;

/** What a time mark link does: show its frame, on the version its entry is about. */
type ShowFrame = (mark: TimeMark, entryVersion: HistoryEntry['version']) => void;

/**
 * The time marks of the history that belong to `shown`: those naming it, and those without a
 * version of their own in an entry about it (an entry about no version is about the current one).
 */
export function marksOnVersion(
  history: readonly HistoryEntry[] | undefined,
  shown: number | string | null | undefined,
  current: number | string | null | undefined,
): TimeMark[] {
  return (history ?? []).flatMap((entry) =>
    splitTimeMarks(entry.comment ?? '').flatMap((piece) =>
      piece.kind === 'mark' && sameVersion(piece.mark.version ?? entry.version ?? current, shown)
        ? [piece.mark]
        : [],
    ),
  );
}

export function AssetHistory({
  history,
  onShowFrame,
  drawings,
}: {
  history: readonly HistoryEntry[] | undefined;
  /** Given when the file is a take: a time mark then pauses it on its frame. */
  onShowFrame?: ShowFrame;
  drawings?: HistoryDrawings;
}) {
  if (!history?.length) return null;
  const newestFirst = [...history].reverse();
  return (
    <View style={styles.section}>
      {/* A section of the screen whose title, the asset's name, is the one heading above it. */}
      <Heading level={2} type="smallBold">
        {HISTORY_TITLE}
      </Heading>
      <View role="list" style={styles.section}>
        {newestFirst.map((entry, index) => (
          <Entry
            key={`${entry.at}-${history.length - index}`}
            entry={entry}
            onShowFrame={onShowFrame}
            drawings={drawings}
            index={history.length - 1 - index}
          />
        ))}
      </View>
    </View>
  );
}

function Entry({
  entry,
  onShowFrame,
  drawings,
  index,
}: {
  entry: HistoryEntry;
  onShowFrame: ShowFrame | undefined;
  drawings: HistoryDrawings | undefined;
  /** The entry's place counted from the oldest, which stays as newer entries come. */
  index: number;
}) {
  const palette = useTheme();
  return (
    <View role="listitem" style={[styles.entry, { borderColor: palette.border }]}>
      <ThemedText type="small" themeColor="textSecondary">
        {entryByLine(entry)}
      </ThemedText>
      <ThemedText type="smallBold">{entryWhat(entry)}</ThemedText>
      {entry.comment ? (
        <Comment
          text={entry.comment}
          onShowFrame={onShowFrame && ((mark) => onShowFrame(mark, entry.version))}
        />
      ) : null}
      {drawings && entry.annotations ? (
        <View style={styles.marks}>
          {entry.annotations.map((drawing, at) => {
            const key = drawingKey(index, at);
            const shown = drawings.shown === key;
            return (
              <Pressable
                key={key}
                accessibilityRole="button"
                accessibilityLabel={shown ? HIDE_DRAWING : showDrawingLabel(drawing)}
                onPress={() => (shown ? drawings.onHide() : drawings.onShow(key, drawing, entry))}
                style={styles.mark}
              >
                <ThemedText type="linkPrimary">
                  {shown ? HIDE_DRAWING : showDrawingLabel(drawing)}
                </ThemedText>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

function Comment({
  text,
  onShowFrame,
}: {
  text: string;
  onShowFrame: ((mark: TimeMark) => void) | undefined;
}) {
  const marks = onShowFrame
    ? splitTimeMarks(text).flatMap((piece) => (piece.kind === 'mark' ? [piece] : []))
    : [];
  // The sentence stays whole, as its writer wrote it; its time marks follow it as controls of
  // their own, each at least a finger wide, instead of splitting its words apart.
  return (
    <>
      <ThemedText>{text}</ThemedText>
      {onShowFrame && marks.length > 0 ? (
        <View style={styles.marks}>
          {marks.map((piece, index) => (
            <Pressable
              key={index}
              accessibilityRole="link"
              accessibilityLabel={`Ir para ${piece.timecode}`}
              onPress={() => onShowFrame(piece.mark)}
              style={styles.mark}
            >
              <ThemedText type="linkPrimary">{`[${piece.timecode}]`}</ThemedText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  section: { gap: Spacing.two },
  entry: { gap: Spacing.half, borderLeftWidth: 2, paddingLeft: Spacing.two },
  marks: { flexDirection: 'row', flexWrap: 'wrap', columnGap: Spacing.three },
  mark: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, justifyContent: 'center' },
});
