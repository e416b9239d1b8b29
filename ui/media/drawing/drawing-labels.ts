// How a drawing is named on screen and to screen readers.
import type { Annotation } from '../../../domain/annotation';
import { formatTimecode } from '../timecode';

/** "Desenho em 00:02:17" on a take's frame, "Desenho na imagem" on a picture. */
export function drawingTitle(drawing: Pick<Annotation, 'atSeconds'>, frameRate: number): string {
  return drawing.atSeconds === undefined
    ? 'Desenho na imagem'
    : `Desenho em ${formatTimecode(drawing.atSeconds, frameRate)}`;
}

/** "Desenho em 00:02:17: 3 traços", "Desenho na imagem: 1 traço". */
export function drawingLabel(drawing: Annotation, frameRate: number): string {
  const count = drawing.shapes.length;
  return `${drawingTitle(drawing, frameRate)}: ${count} ${count === 1 ? 'traço' : 'traços'}`;
}
