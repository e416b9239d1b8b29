/*
 * Checks the mapping between a point on the screen and a place on the picture, given as fractions
 * from 0 to 1 of its width and height. The picture is fitted whole and centred in its box, which
 * leaves bands on one axis when the shapes differ, and a zoom view then scales about the box's
 * centre and shifts the result. Points inside the picture must survive the trip there and back;
 * points outside are pulled to its edge and have no way back.
 */
import { contentRect, toPicture, toScreen, type ZoomView } from '../frame-geometry';

const PORTRAIT_BOX = { width: 400, height: 225 }; // the 16:9 box of a phone held upright
const LANDSCAPE_BOX = { width: 800, height: 360 }; // full screen turned sideways
const WIDE = { width: 1920, height: 1080 };
const TALL = { width: 1080, height: 1920 };
const SQUARE = { width: 1000, height: 1000 };
const NONE: ZoomView = { scale: 1, translateX: 0, translateY: 0 };

describe('the picture inside its box', () => {
  // The tighter axis sets the scale and the spare room is split evenly. The tall picture in the
  // 400 × 225 box is 225 × 1080 / 1920 = 126.5625 wide, which leaves (400 − 126.5625) / 2 =
  // 136.71875 on either side.
  test.each([
    [
      'a 16:9 picture fills the 16:9 box',
      PORTRAIT_BOX,
      WIDE,
      { x: 0, y: 0, width: 400, height: 225 },
    ],
    [
      'a tall picture has bands at the sides',
      PORTRAIT_BOX,
      TALL,
      { x: 136.71875, y: 0, width: 126.5625, height: 225 },
    ],
    [
      'a square in landscape has bands at the sides',
      LANDSCAPE_BOX,
      SQUARE,
      { x: 220, y: 0, width: 360, height: 360 },
    ],
    [
      'a wide picture in a tall box has bands above and below',
      { width: 360, height: 800 },
      WIDE,
      { x: 0, y: 298.75, width: 360, height: 202.5 },
    ],
  ])('%s', (_, box, picture, rect) => {
    expect(contentRect(box, picture)).toEqual(rect);
  });
});

describe('screen points and places on the picture', () => {
  // The shift is in screen units and is taken off before dividing by the scale. At 4× with a shift
  // of 300, 150, the box's centre comes from x = 200 − 300 / 4 = 125 and y = 112.5 − 150 / 4 = 75,
  // which is 125 / 400 = 0.3125 and 75 / 225 = 0.33333. Dividing first would move the place by
  // four times too much.
  test.each([
    // case, box, picture, zoom, point on screen, place on picture
    ['portrait, no bands: the centre', PORTRAIT_BOX, WIDE, NONE, { x: 200, y: 112.5 }, [0.5, 0.5]],
    ['portrait, no bands: the top left corner', PORTRAIT_BOX, WIDE, NONE, { x: 0, y: 0 }, [0, 0]],
    [
      'portrait, side bands: the picture’s left edge',
      PORTRAIT_BOX,
      TALL,
      NONE,
      { x: 136.71875, y: 225 },
      [0, 1],
    ],
    [
      'landscape, side bands: a quarter across',
      LANDSCAPE_BOX,
      SQUARE,
      NONE,
      { x: 310, y: 90 },
      [0.25, 0.25],
    ],
    [
      'tall box, bands above and below: the bottom right',
      { width: 360, height: 800 },
      WIDE,
      NONE,
      { x: 360, y: 501.25 },
      [1, 1],
    ],
    [
      'zoomed 2× about the centre: the centre stays',
      LANDSCAPE_BOX,
      SQUARE,
      { scale: 2, translateX: 0, translateY: 0 },
      { x: 400, y: 180 },
      [0.5, 0.5],
    ],
    [
      'zoomed 2×: the top of the box, above the picture’s old left edge, is a quarter in',
      LANDSCAPE_BOX,
      SQUARE,
      { scale: 2, translateX: 0, translateY: 0 },
      { x: 220, y: 0 },
      [0.25, 0.25],
    ],
    [
      'zoomed 4× and panned right and down',
      PORTRAIT_BOX,
      WIDE,
      { scale: 4, translateX: 300, translateY: 150 },
      { x: 200, y: 112.5 },
      [0.3125, 0.33333],
    ],
    [
      'zoomed 2× and panned left, in landscape with bands',
      LANDSCAPE_BOX,
      SQUARE,
      { scale: 2, translateX: -200, translateY: 0 },
      { x: 400, y: 180 },
      [0.77778, 0.5],
    ],
  ])('%s', (_, box, picture, zoom, screen, place) => {
    const [x, y] = toPicture(screen, box, picture, zoom);
    // Only the comparison is rounded, since places such as 7/9 have no finite decimal. The way
    // back uses the unrounded values, or the rounding would show up as an error on the screen.
    expect([x, y].map((n) => Math.round(n * 100_000) / 100_000)).toEqual(place);
    // Back again, the same point of the screen.
    const back = toScreen([x, y], box, picture, zoom);
    expect(back.x).toBeCloseTo(screen.x, 6);
    expect(back.y).toBeCloseTo(screen.y, 6);
  });

  // These cases stand apart because clamping loses the original point. At x = 20 the finger is
  // left of the picture's edge at 136.71875, so x becomes 0 while y stays 100 / 225. The zoom is
  // left out, which means unzoomed.
  test.each([
    ['on the band left of a tall picture', PORTRAIT_BOX, TALL, { x: 20, y: 100 }, [0, 0.44444]],
    ['past the bottom of the box', PORTRAIT_BOX, WIDE, { x: 100, y: 400 }, [0.25, 1]],
  ])('a finger %s draws along the picture’s edge', (_, box, picture, screen, place) => {
    const [x, y] = toPicture(screen, box, picture);
    expect([x, y].map((n) => Math.round(n * 100_000) / 100_000)).toEqual(place);
  });
});
