// Writes 8-bit PNGs for the generated pictures: one IHDR, one IDAT, IEND.
import { deflateSync } from 'node:zlib';

/** Rows of pixels, top to bottom: RGB (3 bytes a pixel) or RGBA (4). */
type PngImage = {
  readonly width: number;
  readonly height: number;
  readonly channels: 3 | 4;
  readonly pixels: Uint8Array;
};

/** "up" stores each byte minus the one above it, which shrinks gradients and flat areas. */
type RowFilter = 'none' | 'up';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const COLOUR_TYPE = { 3: 2, 4: 6 } as const; // truecolour RGB, RGB with alpha
const FILTER_BYTE = { none: 0, up: 2 } as const;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function filteredRows({ width, height, channels, pixels }: PngImage, filter: RowFilter): Buffer {
  const stride = width * channels;
  const rows = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const out = y * (stride + 1);
    rows[out] = FILTER_BYTE[filter];
    for (let i = 0; i < stride; i++) {
      const above = filter === 'up' && y > 0 ? pixels[(y - 1) * stride + i] : 0;
      rows[out + 1 + i] = (pixels[y * stride + i] - above) & 0xff;
    }
  }
  return rows;
}

export function encodePng(image: PngImage, filter: RowFilter = 'up'): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  header[8] = 8; // bit depth
  header[9] = COLOUR_TYPE[image.channels];
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filteredRows(image, filter), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
