// The first bytes of a PNG of a given size (signature and header chunk), for code that reads a
// picture's size before decoding it.
export function pngHeader(width: number, height: number): Uint8Array {
  const be32 = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
  const text = (s: string) => Array.from(s).map((c) => c.charCodeAt(0));
  return Uint8Array.from([
    0x89,
    ...text('PNG'),
    13,
    10,
    26,
    10,
    ...be32(13),
    ...text('IHDR'),
    ...be32(width),
    ...be32(height),
    8,
    6,
    0,
    0,
    0,
  ]);
}
