// The benchmark table: each figure with its target and whether it holds.
export type Figure = {
  name: string;
  /** The measured values, as they are printed. */
  measured: string;
  /** The ratio compared with the target; undefined when the figure has no target. */
  ratio?: number;
  /** Highest ratio that holds; undefined when there is no target. */
  target?: number;
  note?: string;
  /** Lines printed under the notes, such as a table of the figure's parts. */
  detail?: string[];
};

export function holds(figure: Figure): boolean | undefined {
  if (figure.target === undefined || figure.ratio === undefined) return undefined;
  return figure.ratio <= figure.target;
}

export function formatRatio(ratio: number | undefined): string {
  return ratio === undefined || !Number.isFinite(ratio) ? '—' : `${ratio.toFixed(2)}×`;
}

export function formatTable(figures: Figure[]): string {
  const rows = figures.map((figure) => {
    const verdict = holds(figure);
    return [
      figure.name,
      figure.measured,
      formatRatio(figure.ratio),
      figure.target === undefined ? 'none' : `≤ ${figure.target.toFixed(2)}×`,
      verdict === undefined ? '—' : verdict ? 'yes' : 'NO',
    ];
  });
  const header = ['figure', 'measured', 'ratio', 'target', 'holds'];
  const notes = figures
    .filter((figure) => figure.note)
    .map((figure) => `- ${figure.name}: ${figure.note}`);
  const details = figures.flatMap((figure) => (figure.detail ? ['', ...figure.detail] : []));
  return [...markdownTable(header, rows), ...(notes.length ? ['', ...notes] : []), ...details].join(
    '\n',
  );
}

/** The lines of a table with its columns padded; with `alignRight`, the columns after the first align right. */
export function markdownTable(header: string[], rows: string[][], alignRight = false): string[] {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const pad = (cell: string, column: number) =>
    alignRight && column > 0 ? cell.padStart(widths[column]) : cell.padEnd(widths[column]);
  const line = (cells: string[]) => `| ${cells.map(pad).join(' | ')} |`;
  const rule = `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`;
  return [line(header), rule, ...rows.map(line)];
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
