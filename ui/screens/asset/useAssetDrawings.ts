// Drawing on the open asset: drawing mode on the picture or the paused frame, the drawings kept
// for the decision, and a drawing of the history shown over the picture.
import { type RefObject, useState } from 'react';

import type { DecisionDrawings } from '../../../api/review';
import type { AssetDetail, HistoryEntry } from '../../../api/types';
import type { Annotation, Shape } from '../../../domain/annotation';
import { drawingLabel, drawingTitle } from '../../media/drawing/drawing-labels';
import { type MediaDrawings, showsVideo, type VideoMarker } from '../../media/MediaPreview';
import { takeFrameRate } from '../../media/timecode';
import type { HistoryDrawings } from './AssetHistory';
import { useDrawingsDraft } from './useDrawingsDraft';

type Editing = {
  /** The kept drawing being changed; undefined for a new one. */
  index: number | undefined;
  atSeconds: number | undefined;
  title: string;
  initial: readonly Shape[];
};

type Shown = { key: string; drawing: Annotation; version: HistoryEntry['version'] };

type Options = {
  id: string | undefined;
  asset: AssetDetail | undefined;
  isClient: boolean;
  marker: RefObject<VideoMarker | null>;
  /** Writes the paused frame's mark into the comment, as "Marcar tempo" does. */
  markTime: () => void;
  /** Brings the preview into sight (it is at the top of the column). */
  revealPreview: () => void;
};

export function useAssetDrawings({
  id,
  asset,
  isClient,
  marker,
  markTime,
  revealPreview,
}: Options) {
  const draft = useDrawingsDraft(id);
  const [editing, setEditing] = useState<Editing>();
  const [shown, setShown] = useState<Shown>();
  const [frameRate, setFrameRate] = useState(takeFrameRate(undefined));
  const video = asset ? showsVideo(asset) : false;
  const accepted = asset?.acceptsAnnotations === true;

  /**
   * For a take, pauses on the frame shown (playing, it pauses first) or on the kept drawing's,
   * and tells the rate its frames count at.
   */
  function frameFor(kept: Annotation | undefined) {
    const player = marker.current;
    if (!player) return undefined;
    const at = player.pauseAt();
    if (kept?.atSeconds !== undefined) player.showTime(kept.atSeconds);
    setFrameRate(at.frameRate);
    return { seconds: kept?.atSeconds ?? at.seconds, frameRate: at.frameRate };
  }

  function open(index?: number) {
    const kept = index === undefined ? undefined : draft.drawings[index];
    const frame = video ? frameFor(kept) : undefined;
    if (video && frame === undefined) return;
    const atSeconds = frame?.seconds;
    setShown(undefined);
    setEditing({
      index,
      atSeconds,
      title: drawingTitle({ atSeconds }, frame?.frameRate ?? frameRate),
      initial: kept?.shapes ?? [],
    });
  }

  function conclude(shapes: readonly Shape[]) {
    if (!editing) return;
    const { index, atSeconds } = editing;
    draft.keep({ ...(atSeconds !== undefined && { atSeconds }), shapes }, index);
    setEditing(undefined);
    // A new drawing on a take leaves its frame's mark in the comment, at the caret.
    if (video && index === undefined && shapes.length > 0) markTime();
  }

  const media: MediaDrawings = {
    editing,
    onConclude: conclude,
    onCancel: () => setEditing(undefined),
    shown: shown?.drawing,
    shownLabel: shown ? drawingLabel(shown.drawing, frameRate) : undefined,
    shownVersion: shown?.version,
    onHide: () => setShown(undefined),
  };

  const history: HistoryDrawings = {
    shown: shown?.key,
    onShow(key, drawing, entry) {
      if (video && drawing.atSeconds !== undefined) marker.current?.showTime(drawing.atSeconds);
      setShown({ key, drawing, version: entry.version });
      revealPreview();
    },
    onHide: () => setShown(undefined),
  };

  // Nothing at all for a decision without drawings, as before drawings existed.
  const decision: DecisionDrawings | undefined =
    draft.drawings.length > 0
      ? { annotations: draft.drawings, acceptsAnnotations: accepted }
      : undefined;

  return {
    /** Drawing is offered to a client, on a file, when the server keeps drawings. */
    offered: isClient && accepted && Boolean(asset?.downloadUrl),
    frameRate,
    kept: draft.drawings,
    open,
    remove: draft.remove,
    discard: draft.discard,
    media,
    history,
    decision,
  };
}
