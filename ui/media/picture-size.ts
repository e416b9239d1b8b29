// How many pixels a picture file has, read from its first bytes, and how many of them the
// full-screen viewer decodes.

export type PixelSize = { width: number; height: number };

/**
 * The most the viewer decodes on the long side: 4,096² as ARGB is 64 MB, well under Android's
 * 100 MB drawing limit, and within the texture size of every GPU the app runs on.
 */
export const DECODE_CEILING = 4096;

/** The bytes a header is looked for in; JPEG metadata before the frame header can be long. */
export const HEADER_BYTES = 64 * 1024;

/**
 * The size the viewer decodes a picture at: whole up to the ceiling, else halved until it fits.
 * Decoders only shrink by halves as they read; any other size would first decode the file whole.
 */
export function decodeSize(file: PixelSize, ceiling: number = DECODE_CEILING): PixelSize {
  let divisor = 1;
  while (Math.max(file.width, file.height) / divisor > ceiling) divisor *= 2;
  return { width: Math.floor(file.width / divisor), height: Math.floor(file.height / divisor) };
}

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  Array.from(text).every((char, i) => bytes[at + i] === char.charCodeAt(0));
const be16 = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const be32 = (b: Uint8Array, at: number) => be16(b, at) * 65536 + be16(b, at + 2);
const le16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const le24 = (b: Uint8Array, at: number) => le16(b, at) | (b[at + 2] << 16);

function png(b: Uint8Array): PixelSize | undefined {
  if (b.length < 24 || !ascii(b, 1, 'PNG') || !ascii(b, 12, 'IHDR')) return undefined;
  return { width: be32(b, 16), height: be32(b, 20) };
}

function gif(b: Uint8Array): PixelSize | undefined {
  if (b.length < 10 || !ascii(b, 0, 'GIF8')) return undefined;
  return { width: le16(b, 6), height: le16(b, 8) };
}

function webp(b: Uint8Array): PixelSize | undefined {
  if (b.length < 30 || !ascii(b, 0, 'RIFF') || !ascii(b, 8, 'WEBP')) return undefined;
  if (ascii(b, 12, 'VP8X')) return { width: 1 + le24(b, 24), height: 1 + le24(b, 27) };
  if (ascii(b, 12, 'VP8 ')) return { width: le16(b, 26) & 0x3fff, height: le16(b, 28) & 0x3fff };
  if (ascii(b, 12, 'VP8L')) {
    const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) };
  }
  return undefined;
}

// Start-of-frame markers carry the size; C4, C8 and CC share the range but are not frames.
const isFrameHeader = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpeg(b: Uint8Array): PixelSize | undefined {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
    } else if (isFrameHeader(marker)) {
      return { width: be16(b, at + 7), height: be16(b, at + 5) };
    } else if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // markers without a length
    } else {
      at += 2 + be16(b, at + 2);
    }
  }
  return undefined;
}

/** The pixel size a PNG, JPEG, GIF or WebP header gives; undefined for anything else. */
export function pictureSize(header: Uint8Array): PixelSize | undefined {
  const size = png(header) ?? jpeg(header) ?? webp(header) ?? gif(header);
  return size && size.width > 0 && size.height > 0 ? size : undefined;
}
