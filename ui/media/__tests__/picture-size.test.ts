/*
 * Checks the two halves of choosing a decode size: `pictureSize`, which finds a picture's
 * dimensions in its first bytes, and `decodeSize`, which halves them until the long side fits the
 * ceiling. The headers are built by hand, with just enough bytes for each format's reader.
 */
import { pngHeader } from '../../../test/picture-header';
import { decodeSize, type PixelSize, pictureSize } from '../picture-size';

/**
 * Strings become their character codes and arrays go in as raw bytes, so a header reads in file
 * order.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(
    parts.flatMap((part) =>
      typeof part === 'string' ? Array.from(part).map((c) => c.charCodeAt(0)) : part,
    ),
  );
const be16 = (n: number) => [n >>> 8, n & 255];
/**
 * Low byte first, as GIF and WebP store numbers: 640 becomes 0x80, 0x02.
 */
const le16 = (n: number) => [n & 255, n >>> 8];
const le24 = (n: number) => [n & 255, (n >>> 8) & 255, n >>> 16];

describe('the decode size', () => {
  // Halving rounds down: 4097 / 2 gives 2048. A long side of 9000 is still 4500 after one halving,
  // so it takes a second, to 2250.
  test.each<[string, PixelSize, PixelSize]>([
    ['a small picture, whole', { width: 1000, height: 1000 }, { width: 1000, height: 1000 }],
    ['one at the ceiling, whole', { width: 4096, height: 4096 }, { width: 4096, height: 4096 }],
    ['one a pixel past it, halved', { width: 4097, height: 300 }, { width: 2048, height: 150 }],
    ['the 8,000² sheet, halved', { width: 8000, height: 8000 }, { width: 4000, height: 4000 }],
    [
      'a 12,000 × 2,000 strip, quartered',
      { width: 12000, height: 2000 },
      { width: 3000, height: 500 },
    ],
    ['a tall one by its long side', { width: 2000, height: 9000 }, { width: 500, height: 2250 }],
  ])('of %s', (_case, file, expected) => {
    const decoded = decodeSize(file);
    expect(decoded).toEqual(expected);
    // Never past 4,096 on the long side: at most 64 MB as ARGB.
    expect(Math.max(decoded.width, decoded.height)).toBeLessThanOrEqual(4096);
    expect(decoded.width * decoded.height * 4).toBeLessThanOrEqual(64 * 1024 * 1024);
  });
});

describe('the pixel size in a file header', () => {
  const jpeg = bytes(
    [0xff, 0xd8],
    // APP0 (JFIF), then a fill byte, then the baseline frame header: 3000 wide, 2000 high.
    [0xff, 0xe0],
    be16(16),
    'JFIF',
    [0, 1, 1, 0, 0, 1, 0, 1, 0, 0],
    [0xff, 0xff, 0xc0],
    be16(17),
    [8],
    be16(2000),
    be16(3000),
    [3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1],
  );
  const gif = bytes('GIF89a', le16(640), le16(480), [0, 0, 0]);
  // This format stores each side less one, so 8191 stands for 8192. The header is exactly the 30
  // bytes the reader requires.
  const webpExtended = bytes(
    'RIFF',
    [0, 0, 0, 0],
    'WEBPVP8X',
    [10, 0, 0, 0, 0, 0, 0, 0],
    le24(8191),
    le24(4095),
  );

  // The PNG cut to 20 bytes keeps its signature but loses its height, so the length check must
  // refuse it. The one with no width parses, and is refused for its zero side.
  test.each<[string, Uint8Array, PixelSize | undefined]>([
    ['a PNG', pngHeader(8000, 8000), { width: 8000, height: 8000 }],
    ['a JPEG, past its metadata', jpeg, { width: 3000, height: 2000 }],
    ['a GIF', gif, { width: 640, height: 480 }],
    ['an extended WebP', webpExtended, { width: 8192, height: 4096 }],
    ['a PNG cut short', pngHeader(10, 10).subarray(0, 20), undefined],
    ['something else', bytes('%PDF-1.7 and more bytes than a header'), undefined],
    ['a PNG of no pixels', pngHeader(0, 10), undefined],
  ])('of %s', (_case, header, expected) => {
    expect(pictureSize(header)).toEqual(expected);
  });
});
