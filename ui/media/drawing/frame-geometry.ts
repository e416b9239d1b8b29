// The one conversion between points on screen and places on the picture. A drawing is kept in the
// picture's own coordinates, 0 to 1 across its content, so it lands on the same spot whatever box,
// letterbox, rotation or zoom it is drawn or looked at in.
import type { Point } from '../../../domain/annotation';

export type Size = { width: number; height: number };
export type Rect = { x: number; y: number; width: number; height: number };
export type ScreenPoint = { x: number; y: number };

/**
 * How the picture is zoomed, as the zoom view applies it to the fitted picture centred in its
 * box: moved by the translation, then scaled about its own centre.
 */
export type ZoomView = { scale: number; translateX: number; translateY: number };

export const UNZOOMED: ZoomView = { scale: 1, translateX: 0, translateY: 0 };

/** The closest a pinch takes the picture, in the viewer and in drawing mode alike. */
export const MAX_ZOOM = 8;

/** Where the picture, fitted whole and centred, lies inside the box; bands fill the rest. */
export function contentRect(box: Size, picture: Size): Rect {
  if (picture.width <= 0 || picture.height <= 0) return { x: 0, y: 0, ...box };
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height };
}

const clampUnit = (n: number) => Math.min(1, Math.max(0, n));

/**
 * A point of the box (its own coordinates, as a touch reports them) as a place on the picture,
 * held to the picture's edges: a finger that runs onto the band draws along the edge.
 */
export function toPicture(
  point: ScreenPoint,
  box: Size,
  picture: Size,
  zoom: ZoomView = UNZOOMED,
): Point {
  const content = contentRect(box, picture);
  const x = (point.x - box.width / 2 - zoom.translateX) / zoom.scale + content.width / 2;
  const y = (point.y - box.height / 2 - zoom.translateY) / zoom.scale + content.height / 2;
  return [clampUnit(x / content.width), clampUnit(y / content.height)];
}

/** A place on the picture as a point of the box: the inverse of `toPicture` inside the picture. */
export function toScreen(
  point: Point,
  box: Size,
  picture: Size,
  zoom: ZoomView = UNZOOMED,
): ScreenPoint {
  const content = contentRect(box, picture);
  return {
    x:
      box.width / 2 + zoom.translateX + (point[0] * content.width - content.width / 2) * zoom.scale,
    y:
      box.height / 2 +
      zoom.translateY +
      (point[1] * content.height - content.height / 2) * zoom.scale,
  };
}

/** A stroke's width, kept as a share of the picture's shorter side, in points of its content. */
export function strokeWidthOn(content: Size, width: number): number {
  return width * Math.min(content.width, content.height);
}
