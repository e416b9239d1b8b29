// Reads which source file a position of a bundle comes from, out of the bundle's source map:
// enough to tell which package a profiled function belongs to, no names or source lines.
import fs from 'node:fs';

type RawSourceMap = { sources: string[]; mappings: string };

/** Per generated line, the columns where a mapping starts and the source each names (-1: none). */
export type SourceLines = { sources: string[]; lines: { columns: number[]; source: number[] }[] };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The numbers of one segment of a mappings string, each a base-64 VLQ. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a base-64 digit in a source map: ${char}`);
    value += (digit & 31) * 2 ** shift;
    shift += 5;
    if (digit & 32) continue;
    values.push(value & 1 ? -Math.floor(value / 2) : Math.floor(value / 2));
    value = 0;
    shift = 0;
  }
  return values;
}

function parseSourceLines(raw: RawSourceMap): SourceLines {
  let source = 0;
  const lines = raw.mappings.split(';').map((line) => {
    const columns: number[] = [];
    const sources: number[] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      columns.push(column);
      // A segment of one field maps its column to no source.
      if (sourceDelta === undefined) {
        sources.push(-1);
        continue;
      }
      source += sourceDelta;
      sources.push(source);
    }
    return { columns, source: sources };
  });
  return { sources: raw.sources, lines };
}

export function readSourceLines(file: string): SourceLines {
  return parseSourceLines(JSON.parse(fs.readFileSync(file, 'utf8')) as RawSourceMap);
}

/** The source of a 0-based line and column of the bundle, or undefined where none is mapped. */
export function sourceAt(map: SourceLines, line: number, column: number): string | undefined {
  const mapped = map.lines[line];
  if (!mapped || mapped.columns.length === 0) return undefined;
  // The last mapping that starts at or before the column.
  let low = 0;
  let high = mapped.columns.length - 1;
  if (mapped.columns[0] > column) return undefined;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (mapped.columns[middle] <= column) low = middle;
    else high = middle - 1;
  }
  return map.sources[mapped.source[low]];
}
