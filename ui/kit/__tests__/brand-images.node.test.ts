import fs from 'node:fs';
import path from 'node:path';

const BRAND = path.join(__dirname, '..', '..', '..', 'assets', 'images', 'brand');

// The brand mark draws these into a square and tints the outline one, so each must be a
// square PNG with an alpha channel and big enough for a sharp header logo.
test.each(['colorida', 'solida', 'outline'])('%s.png is a square RGBA picture', (name) => {
  const png = fs.readFileSync(path.join(BRAND, `${name}.png`));

  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR');
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  expect(width).toBe(height);
  expect(width).toBeGreaterThanOrEqual(256);
  expect(png[25]).toBe(6); // colour type: RGB with alpha
});
