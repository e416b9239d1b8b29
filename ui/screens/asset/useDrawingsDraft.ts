// The drawings the client has kept for the open asset's decision, in the draft beside its
// comment: they come back as the comment does, and go when it goes.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Annotation } from '../../../domain/annotation';
import {
  type DraftWriter,
  draftKey,
  draftWriter,
  drawingsDraftKey,
  drawingsDraftText,
  readDrawingsDraft,
} from '../../../session/drafts';
import { useSession } from '../../../session/context';

export type DrawingsDraft = {
  drawings: readonly Annotation[];
  /** Keeps the drawing in place of the one at `index`, or after the others; none removes it. */
  keep: (drawing: Annotation, index?: number) => void;
  remove: (index: number) => void;
  discard: () => void;
};

function placed(
  drawings: readonly Annotation[],
  drawing: Annotation,
  index: number | undefined,
): Annotation[] {
  const empty = drawing.shapes.length === 0;
  if (index === undefined || index >= drawings.length) {
    return empty ? [...drawings] : [...drawings, drawing];
  }
  return empty
    ? drawings.filter((_, i) => i !== index)
    : drawings.map((d, i) => (i === index ? drawing : d));
}

export function useDrawingsDraft(id: string | undefined): DrawingsDraft {
  const { user } = useSession();
  const commentKey = id === undefined ? undefined : draftKey(user, id);
  const writer = useMemo<DraftWriter | undefined>(
    () => (commentKey === undefined ? undefined : draftWriter(drawingsDraftKey(commentKey))),
    [commentKey],
  );
  const [drawings, setDrawings] = useState<readonly Annotation[]>([]);
  // What the client has drawn wins over a stored draft that is still being read.
  const changed = useRef<readonly Annotation[] | undefined>(undefined);

  useEffect(() => {
    if (!writer) return;
    if (changed.current !== undefined) {
      writer.write(drawingsDraftText(changed.current));
      return;
    }
    let current = true;
    writer
      .read()
      .then((text) => {
        const kept = readDrawingsDraft(text);
        if (current && changed.current === undefined && kept.length) setDrawings(kept);
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [writer]);

  const change = useCallback(
    (next: (drawings: readonly Annotation[]) => readonly Annotation[]) => {
      const value = next(changed.current ?? drawings);
      changed.current = value;
      setDrawings(value);
      writer?.write(drawingsDraftText(value));
    },
    [writer, drawings],
  );

  return {
    drawings,
    keep: (drawing, index) => change((all) => placed(all, drawing, index)),
    remove: (index) => change((all) => all.filter((_, i) => i !== index)),
    // Empties what is shown too, and wins over a stored draft that is still being read.
    discard: () => change(() => []),
  };
}
