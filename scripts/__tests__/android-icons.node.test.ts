// The launcher and notification pictures that scripts/draw-brand.ts commits, read pixel by pixel.
import fs from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

const ANDROID = path.join(__dirname, '..', '..', 'assets', 'images', 'android');

/** Decodes the RGBA PNGs the drawing script writes: one IDAT, unfiltered rows. */
function readPicture(name: string) {
  const png = fs.readFileSync(path.join(ANDROID, name));
  // A PNG header gives the width at byte 16 and the height at byte 20; the two must match, since
  // the rest of this reader works from one size.
  const size = png.readUInt32BE(16);
  expect(png.readUInt32BE(20)).toBe(size);
  expect(png[25]).toBe(6); // RGB with alpha
  const idat = png.indexOf('IDAT');
  // The four bytes before the chunk name hold its length, and its data starts right after the
  // name.
  const rows = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
  // Each row is one filter byte and four bytes per pixel: 385 bytes at a width of 96.
  const stride = size * 4 + 1;
  // Under any other filter the bytes would be differences from neighbours, not colours, and `at`
  // would misread them.
  for (let y = 0; y < size; y++) expect(rows[y * stride]).toBe(0);
  const at = (x: number, y: number) => {
    const o = y * stride + 1 + x * 4;
    return {
      white: rows[o] === 255 && rows[o + 1] === 255 && rows[o + 2] === 255,
      alpha: rows[o + 3],
    };
  };
  return { size, at };
}

function* pixels(size: number) {
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) yield [x, y] as const;
}

test('the foreground layer keeps the whole mark inside the 66 dp circle that launchers never mask', () => {
  const { size, at } = readPicture('adaptive-foreground.png');
  // An adaptive layer is 108 dp wide, so the 33 dp radius scales with the picture: 132 px in one
  // of 432 px.
  const safeRadius = (size * 33) / 108;
  const inked = [...pixels(size)].filter(([x, y]) => at(x, y).alpha > 0);
  // Adding 0.5 measures from the pixel's centre, which keeps the test symmetrical around the
  // middle.
  const outside = inked.filter(
    ([x, y]) => Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) >= safeRadius,
  );
  expect(outside).toEqual([]);
  // The mark fills a fair part of the circle rather than a dot in its middle.
  expect(inked.length / (Math.PI * safeRadius ** 2)).toBeGreaterThan(0.2);
});

test('the monochrome layer is the same silhouette as the foreground, in white', () => {
  const foreground = readPicture('adaptive-foreground.png');
  const monochrome = readPicture('adaptive-monochrome.png');
  expect(monochrome.size).toBe(foreground.size);
  // `>` binds tighter than `!==`, so this compares inked with not inked; the two alpha values may
  // differ.
  const differing = [...pixels(monochrome.size)].filter(([x, y]) => {
    const pixel = monochrome.at(x, y);
    return pixel.alpha > 0 !== foreground.at(x, y).alpha > 0 || (pixel.alpha > 0 && !pixel.white);
  });
  expect(differing).toEqual([]);
});

test('the notification icon is a white silhouette on transparency, as the status bar needs', () => {
  const { size, at } = readPicture('notification-icon.png');
  expect(size).toBe(96);
  const inked = [...pixels(size)].map(([x, y]) => at(x, y)).filter((pixel) => pixel.alpha > 0);
  expect(inked.filter((pixel) => !pixel.white)).toEqual([]);
  // An empty picture would pass the colour test above; at 96 px this asks for at least 1383 inked
  // pixels.
  expect(inked.length).toBeGreaterThan(size * size * 0.15);
});
