// What the review screen tells the preview about drawings: the one being drawn, if any, and the
// one of the history shown over the picture.
import type { Annotation, Shape } from '../../../domain/annotation';

export type DrawingEdit = {
  /** "Desenho em 00:02:17" or "Desenho na imagem". */
  title: string;
  /** The shapes of the drawing being changed; none for a new one. */
  initial: readonly Shape[];
};

export type MediaDrawings = {
  /** Drawing mode is open while this is set. */
  editing: DrawingEdit | undefined;
  onConclude: (shapes: readonly Shape[]) => void;
  onCancel: () => void;
  /** A drawing shown over the picture, in the preview and in full screen. */
  shown: Annotation | undefined;
  /** Its name for screen readers: "Desenho em 00:02:17: 3 traços". */
  shownLabel: string | undefined;
  /** The version the shown drawing was made on, which the preview shows while it shows it. */
  shownVersion: number | string | undefined;
  /** Stops showing the drawing. */
  onHide: () => void;
};
