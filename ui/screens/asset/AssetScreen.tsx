// The asset review screen: the asset's file and details, and for a client the decision on it.
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { type ScrollView, StyleSheet } from 'react-native';

import type { AssetDetail } from '../../../api/types';
import { isClientRole } from '../../../domain/vocabulary';
import { useSession } from '../../../session/context';
import { type BottomAction, BottomActions } from '../../kit/BottomActions';
import { KeyboardAwareScroll, KeyboardStickyBar } from '../../device/keyboard';
import { CenteredSpinner, ErrorLine } from '../../kit/ListParts';
import { showsVideo, type VideoMarker } from '../../media/MediaPreview';
import { ReviewMedia } from '../../media/ReviewMedia';
import { useVersionOnScreen, versionLabel } from '../../media/versions';
import { StatusPill } from '../../kit/StatusPill';
import { ThemedText } from '../../kit/ThemedText';
import { ThemedView } from '../../kit/ThemedView';
import { Spacing } from '../../kit/theme';
import { useScreenCaptureBlock } from '../../device/useScreenCaptureBlock';
import { detailLine } from './detail-line';
import { AssetDeadline } from './AssetDeadline';
import { AssetHistory, marksOnVersion } from './AssetHistory';
import { CommentBox, CommentCounter } from './CommentBox';
import { KeptDrawings } from './KeptDrawings';
import { DECISION_ACTIONS, SENDING_LABEL } from './decision-actions';
import { firstParam } from '../../shell/routes';
import { type Decision, useDecision } from './useDecision';
import { useAssetDrawings } from './useAssetDrawings';
import { useAssetOpening } from './useAssetOpening';
import { useKeptFile } from './useKeptFile';
import { useCommentDraft } from './useCommentDraft';
import { useTimeMark } from './useTimeMark';

// While typing, the comment box stays above the decision bar that rides on the keyboard.
const COMMENT_CLEARANCE = 96;
const FOLLOW_UP_NOTE = 'Você está em modo de acompanhamento. Apenas o cliente pode aprovar.';

/**
 * Joins the hooks that hold the draft, the opened asset, the drawings, the version on screen and
 * the decision, then draws them. The order of the hooks matters: each takes values from those
 * above it, and two refs carry callbacks back up to hooks that run earlier. Every hook stays above
 * the early returns, since React needs the same hooks in the same order on each render.
 */
export function AssetScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = firstParam(params.id);
  const { user } = useSession();
  // Decides between the comment box, kept drawings and decision bar for a client, and the
  // follow-up note for anyone else. The hooks behind them run for both.
  const isClient = isClientRole(user?.role);
  // The drawings went with the comment: a comment the history shows as sent takes them along.
  const wipeDrawings = useRef<() => void>(() => {});
  // The arrow reads the ref when it is called, not now. `drawing.discard` does not exist yet at
  // this point of the render, and passing `wipeDrawings.current` itself would hand over the empty
  // function of the first render.
  const { comment, setComment, discard, opened } = useCommentDraft(id, () =>
    wipeDrawings.current(),
  );
  const opening = useAssetOpening(id, opened);
  // Everything below reads this asset, not `opening.asset`.
  const asset = useKeptFile(id, opening.asset);
  const { errorText } = opening;
  // One handle on the preview, shared by the drawings, the time mark and the history's links. It
  // is null while no preview is mounted, as during the spinner, so callers must allow for that.
  const marker = useRef<VideoMarker>(null);
  // A new drawing leaves its frame's mark, which names the version on screen; and a drawing of
  // the history decides that version. So the drawings are set up first, with a way to the mark.
  const markDrawnFrame = useRef<() => void>(() => {});
  const column = useRef<ScrollView>(null);
  // The take is at the top of the column, out of sight from the history.
  const revealPreview = () => column.current?.scrollTo({ y: 0, animated: true });
  const drawing = useAssetDrawings({
    id,
    asset,
    isClient,
    marker,
    markTime: () => markDrawnFrame.current(),
    revealPreview,
  });
  // A drawing of the history shows on the version it was drawn on.
  const versions = useVersionOnScreen(asset, drawing.media.shownVersion);
  const { earlier } = versions;
  // The version is handed over only while an earlier one is on screen: with 2 showing and 3
  // current it is "2", with 3 showing it is undefined. `marksOnVersion` reads a mark without a
  // version as belonging to its entry's version.
  const { mark, onSelectionChange, selection } = useTimeMark(
    marker,
    comment,
    setComment,
    earlier ? String(earlier.version) : undefined,
  );
  // Has no dependency list on purpose of freshness: it runs after each render, so both refs hold
  // that render's callbacks. With an empty list they would keep the first render's, along with the
  // comment and asset those closed over.
  useEffect(() => {
    wipeDrawings.current = drawing.discard;
    markDrawnFrame.current = mark;
  });
  // The comment and the drawings are dropped in one callback, so neither is left to go along with
  // a later decision.
  const decision = useDecision(
    id,
    comment,
    () => {
      discard();
      drawing.discard();
    },
    drawing.decision,
  );
  // Called before the early returns, so it is in force on the error and loading views too.
  useScreenCaptureBlock();

  // Comes before the asset check, so an error replaces the screen even when there is an asset to
  // show. `opening.keptLine` is the milder case: a line above an asset that is still drawn. The
  // test is against undefined, so an empty text would count as an error too.
  if (errorText !== undefined) {
    return (
      <ThemedView style={styles.centred}>
        <ErrorLine text={errorText} style={styles.centredText} />
      </ThemedView>
    );
  }
  if (!asset) return <CenteredSpinner />;
  // Locks the comment box and the kept drawings while a decision is on its way, so what is on
  // screen stays what was sent.
  const sending = decision.sending !== undefined;
  return (
    <ThemedView style={styles.screen}>
      <HeaderTitle title={asset.name} />
      <KeyboardAwareScroll
        ref={column}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        bottomOffset={COMMENT_CLEARANCE}
      >
        {opening.keptLine ? <ErrorLine text={opening.keptLine} /> : null}
        <ReviewMedia
          asset={asset}
          versions={versions}
          marks={marksOnVersion(asset.history, earlier?.version ?? asset.version, asset.version)}
          ref={marker}
          drawings={drawing.media}
        />
        <AssetDetails asset={asset} />
        {isClient ? (
          <KeptDrawings
            drawings={drawing.kept}
            frameRate={drawing.frameRate}
            onOpen={drawing.open}
            onRemove={drawing.remove}
            disabled={sending}
          />
        ) : null}
        {isClient ? (
          <CommentBox
            value={comment}
            onChange={setComment}
            selection={selection}
            onSelectionChange={onSelectionChange}
            onMarkTime={showsVideo(asset) ? mark : undefined}
            onDraw={drawing.offered ? () => drawing.open() : undefined}
            readOnly={sending}
          />
        ) : (
          <ThemedText type="small" themeColor="textSecondary" style={styles.note}>
            {FOLLOW_UP_NOTE}
          </ThemedText>
        )}
        <AssetHistory
          history={asset.history}
          onShowFrame={
            showsVideo(asset)
              ? (mark, entryVersion) => {
                  // A mark names its version, or is read on the version its entry is about.
                  versions.showNamed(mark.version ?? entryVersion);
                  // This `mark` is the time mark that was pressed and hides the outer `mark`, the
                  // function that writes one. The version is chosen before the frame, because the
                  // frame is meant for that version. With no preview mounted this step is skipped
                  // and the column still scrolls up.
                  marker.current?.showFrame(mark);
                  revealPreview();
                }
              : undefined
          }
          drawings={drawing.history}
        />
      </KeyboardAwareScroll>
      {isClient ? (
        <KeyboardStickyBar>
          {earlier ? <VersionLine shown={earlier.version} current={asset.version} /> : null}
          <CommentCounter comment={comment} />
          <BottomActions actions={decisionBar(decision)} />
        </KeyboardStickyBar>
      ) : null}
    </ThemedView>
  );
}

/** Above the decision bar while an earlier version shows: the decision is on the current one. */
function VersionLine({
  shown,
  current,
}: {
  shown: number | string;
  current: AssetDetail['version'];
}) {
  return (
    <ThemedText type="small" themeColor="textSecondary" style={styles.versionLine}>
      {`Você está vendo a ${versionLabel(shown)}. A decisão vale para a ${versionLabel(current)}.`}
    </ThemedText>
  );
}

/**
 * Draws nothing; it is a component so that its effect exists only once there is an asset. In
 * `AssetScreen` the same hook would have to stand above the early returns, where the name may be
 * missing.
 */
function HeaderTitle({ title }: { title: string }) {
  const navigation = useNavigation();
  // A layout effect runs before the screen is painted, so the header does not first appear with
  // another title. It runs again only when the title or the navigation object changes.
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
  return null;
}

/**
 * An empty or missing description takes no line. The deadline is passed on unchecked because
 * `AssetDeadline` itself draws nothing for a missing or unreadable date.
 */
function AssetDetails({ asset }: { asset: AssetDetail }) {
  return (
    <ThemedView style={styles.details}>
      <StatusPill status={asset.status} />
      <ThemedText type="small" themeColor="textSecondary">
        {detailLine(asset)}
      </ThemedText>
      <ThemedText type="small" themeColor="textSecondary">
        Enviado por {asset.artist}
      </ThemedText>
      {asset.description ? <ThemedText>{asset.description}</ThemedText> : null}
      <AssetDeadline deadlineAt={asset.deadlineAt} />
    </ThemedView>
  );
}

/**
 * One decision at a time: while any is being sent, every button is disabled, but only the one
 * pressed is busy and changes its label. With `sending` at 'REJECT', the REJECT button shows
 * `SENDING_LABEL`, and APPROVE keeps its own label yet cannot be pressed.
 */
function decisionBar({ sending, press }: Decision): BottomAction[] {
  return DECISION_ACTIONS.map((row) => ({
    key: row.action,
    label: sending === row.action ? SENDING_LABEL : row.label,
    glyph: row.glyph,
    primary: row.action === 'APPROVE',
    danger: row.action === 'REJECT',
    disabled: sending !== undefined,
    busy: sending === row.action,
    onPress: () => press(row),
  }));
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.four },
  centredText: { textAlign: 'center' },
  column: { padding: Spacing.three, gap: Spacing.three },
  details: { gap: Spacing.two },
  note: { textAlign: 'center' },
  versionLine: { textAlign: 'center', paddingHorizontal: Spacing.three, paddingTop: Spacing.two },
});
