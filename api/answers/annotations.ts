// The drawings a server may tell with a decision. A shape that breaks a bound is left out, never
// drawn half; a drawing left with no shape, or whose time is not a time, is left out whole.
import {
  type Annotation,
  MAX_ANNOTATIONS,
  MAX_SHAPES,
  readShape,
  type Shape,
} from '../../domain/annotation';
import { isRecord } from '../json';

function readDrawing(raw: unknown): Annotation | undefined {
  if (!isRecord(raw) || !Array.isArray(raw.shapes)) return undefined;
  const { atSeconds } = raw;
  const timed = typeof atSeconds === 'number' && Number.isFinite(atSeconds) && atSeconds >= 0;
  if (atSeconds != null && !timed) return undefined;
  const shapes = raw.shapes
    .map(readShape)
    .filter((shape): shape is Shape => shape !== undefined)
    .slice(0, MAX_SHAPES);
  if (shapes.length === 0) return undefined;
  return timed ? { atSeconds, shapes } : { shapes };
}

/** The drawings that can be shown whole; undefined when there are none. */
export function readAnnotations(value: unknown): Annotation[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const drawings = value
    .map(readDrawing)
    .filter((drawing): drawing is Annotation => drawing !== undefined)
    .slice(0, MAX_ANNOTATIONS);
  return drawings.length ? drawings : undefined;
}
