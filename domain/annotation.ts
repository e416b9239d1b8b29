// Drawings a client leaves on the picture or on a frame of a take, as both the app and the server
// judge them. Coordinates run from 0 to 1 across the picture's own content, never the box around
// it; a stroke's width is a fraction of the picture's shorter side.

export const SHAPE_TOOLS = ['pen', 'arrow', 'rect'] as const;
export type ShapeTool = (typeof SHAPE_TOOLS)[number];

export type Point = readonly [x: number, y: number];

export type Shape = {
  tool: ShapeTool;
  /** "#RRGGBB". */
  color: string;
  width: number;
  points: readonly Point[];
};

/** One drawing: on a take's frame when `atSeconds` is given, else on the picture. */
export type Annotation = { atSeconds?: number; shapes: readonly Shape[] };

export const MAX_ANNOTATIONS = 20;
export const MAX_SHAPES = 50;
export const MAX_PEN_POINTS = 500;
export const MIN_PEN_POINTS = 2;

/** The server's answer to drawings outside these bounds. */
export const ANNOTATION_INVALID_MESSAGE = 'Desenho inválido.';

const COLOR = /^#[0-9A-Fa-f]{6}$/;

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const isUnit = (value: unknown): value is number =>
  isFiniteNumber(value) && value >= 0 && value <= 1;

function isPoint(value: unknown): value is Point {
  return Array.isArray(value) && value.length === 2 && isUnit(value[0]) && isUnit(value[1]);
}

function pointsFit(tool: ShapeTool, count: number): boolean {
  return tool === 'pen' ? count >= MIN_PEN_POINTS && count <= MAX_PEN_POINTS : count === 2;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The shape with only its own members, or undefined when any bound is broken. */
export function readShape(value: unknown): Shape | undefined {
  if (!isRecord(value)) return undefined;
  const { tool, color, width, points } = value;
  if (!(SHAPE_TOOLS as readonly unknown[]).includes(tool)) return undefined;
  if (typeof color !== 'string' || !COLOR.test(color)) return undefined;
  if (!isFiniteNumber(width) || width <= 0 || width > 1) return undefined;
  if (!Array.isArray(points) || !pointsFit(tool as ShapeTool, points.length)) return undefined;
  if (!points.every(isPoint)) return undefined;
  return {
    tool: tool as ShapeTool,
    color,
    width,
    points: points.map((p: Point) => [p[0], p[1]] as const),
  };
}

/**
 * The drawing with only its own members, or undefined when it or any of its shapes breaks a
 * bound. A drawing holds at least one shape: an empty one says nothing.
 */
export function readAnnotation(value: unknown): Annotation | undefined {
  if (!isRecord(value)) return undefined;
  const { atSeconds, shapes } = value;
  if (atSeconds != null && !(isFiniteNumber(atSeconds) && atSeconds >= 0)) return undefined;
  if (!Array.isArray(shapes) || shapes.length === 0 || shapes.length > MAX_SHAPES) return undefined;
  const read = shapes.map(readShape);
  if (read.some((shape) => shape === undefined)) return undefined;
  return {
    ...(atSeconds != null && { atSeconds }),
    shapes: read as Shape[],
  };
}

/** Every drawing read whole, or undefined when the list or any drawing breaks a bound. */
export function readAnnotationList(value: unknown): Annotation[] | undefined {
  if (!Array.isArray(value) || value.length > MAX_ANNOTATIONS) return undefined;
  const read = value.map(readAnnotation);
  return read.some((a) => a === undefined) ? undefined : (read as Annotation[]);
}
