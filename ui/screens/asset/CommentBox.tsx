// The client's comment on the asset: a box that grows with its text and stops at the limit, with
// a counter near the limit and, beside it, "Marcar tempo" for a take and "Desenhar" where the
// asset accepts drawings.
import { useState } from 'react';
import {
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  TextInput,
  type TextInputSelectionChangeEventData,
  useWindowDimensions,
  View,
} from 'react-native';

import { COMMENT_MAX_LENGTH, commentLength } from '../../../domain/comment';
import type { Selection } from '../../media/timecode';
import { ThemedText } from '../../kit/ThemedText';
import { MIN_TARGET, Spacing, useTheme } from '../../kit/theme';

const COMMENT_PLACEHOLDER = 'Comentário (obrigatório ao pedir correção ou rejeitar)';
const TIME_MARK_LABEL = 'Marcar tempo';
const DRAW_LABEL = 'Desenhar';
const MIN_HEIGHT = 96;
/** The counter shows from this many units on. */
const COUNTER_FROM = 1800;

/** A count as pt-BR writes it, "." between thousands: 1950 → "1.950". */
function groupThousands(count: number): string {
  return String(count).replace(/\B(?=(\d{3})+$)/g, '.');
}

/** "1.950/2.000". Built by hand: engines disagree on grouping four-digit numbers. */
function counterText(length: number): string {
  return `${groupThousands(length)}/${groupThousands(COMMENT_MAX_LENGTH)}`;
}

type CommentBoxProps = {
  value: string;
  onChange: (text: string) => void;
  /** Where to put the selection; undefined leaves it to the client. */
  selection: Selection | undefined;
  onSelectionChange: (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => void;
  /** Offered only beside a video. */
  onMarkTime: (() => void) | undefined;
  /** Offered when the asset accepts drawings. */
  onDraw?: () => void;
  readOnly: boolean;
};

export function CommentBox({
  value,
  onChange,
  selection,
  onSelectionChange,
  onMarkTime,
  onDraw,
  readOnly,
}: CommentBoxProps) {
  const palette = useTheme();
  const height = useGrowingHeight();
  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <TextInput
          multiline
          value={value}
          onChangeText={onChange}
          selection={selection}
          onSelectionChange={onSelectionChange}
          onContentSizeChange={height.onContentSizeChange}
          maxLength={COMMENT_MAX_LENGTH}
          readOnly={readOnly}
          placeholder={COMMENT_PLACEHOLDER}
          placeholderTextColor={palette.textSecondary}
          accessibilityLabel={COMMENT_PLACEHOLDER}
          textAlignVertical="top"
          style={[
            styles.comment,
            height.style,
            { backgroundColor: palette.backgroundElement, color: palette.text },
          ]}
        />
      </View>
      {onMarkTime || onDraw ? (
        <View style={styles.side}>
          {onMarkTime ? (
            <SideButton label={TIME_MARK_LABEL} onPress={onMarkTime} disabled={readOnly} />
          ) : null}
          {onDraw ? <SideButton label={DRAW_LABEL} onPress={onDraw} disabled={readOnly} /> : null}
        </View>
      ) : null}
    </View>
  );
}

function SideButton({
  label,
  onPress,
  disabled,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
}) {
  const palette = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.markTime, { borderColor: palette.border }]}
    >
      <ThemedText type="smallBold" style={styles.markTimeText}>
        {label}
      </ThemedText>
    </Pressable>
  );
}

/**
 * The count near the limit, for the decision bar to carry above itself: the bar rides on the
 * keyboard, which would otherwise hide a counter drawn under the box.
 */
export function CommentCounter({ comment }: { comment: string }) {
  const length = commentLength(comment);
  return (
    // Present while empty too, so screen readers already follow it when the count appears.
    <View accessibilityLiveRegion="polite" style={styles.counterStrip}>
      {length >= COUNTER_FROM ? (
        <ThemedText type="small" themeColor="textSecondary" style={styles.counter}>
          {counterText(length)}
        </ThemedText>
      ) : null}
    </View>
  );
}

/**
 * The box follows its text from its least height up to a third of the window, then scrolls
 * inside. The text's own height is asked of the input, as the web's text area does not grow.
 */
function useGrowingHeight() {
  const window = useWindowDimensions();
  const [content, setContent] = useState(MIN_HEIGHT);
  const most = Math.max(MIN_HEIGHT, Math.round(window.height / 3));
  return {
    style: { height: Math.min(Math.max(content, MIN_HEIGHT), most) },
    onContentSizeChange: (event: { nativeEvent: { contentSize: { height: number } } }) =>
      setContent(Math.ceil(event.nativeEvent.contentSize.height)),
  };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.two },
  field: { flex: 1, gap: Spacing.one },
  comment: {
    minHeight: MIN_HEIGHT,
    borderRadius: Spacing.two,
    padding: Spacing.three,
    fontSize: 16,
  },
  counterStrip: { alignItems: 'flex-end' },
  counter: { paddingHorizontal: Spacing.three, paddingVertical: Spacing.half },
  side: { gap: Spacing.two },
  markTime: {
    flex: 1,
    minHeight: MIN_TARGET,
    width: 84,
    borderWidth: 1,
    borderRadius: Spacing.two,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.two,
  },
  markTimeText: { textAlign: 'center' },
});
