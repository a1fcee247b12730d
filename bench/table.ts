/**
 * Turns measured figures into a Markdown table, with verdict giving the word for the result column
 * and missing optional fields left as blank cells.
 */
export type Verdict = 'pass' | 'miss' | '';

export interface Row {
  figure: string;
  value: string;
  target?: string;
  verdict?: Verdict;
  note?: string;
}

export function verdict(ok: boolean): Verdict {
  return ok ? 'pass' : 'miss';
}

/**
 * A bare pipe would start a new column and a newline would end the row, so the first is escaped
 * and the second becomes a space.
 */
function cell(text: string): string {
  return text.replace(/\|/g, '\\|').replace(/\n/g, ' ');
}

export function renderTable(rows: Row[]): string {
  const lines = [
    '| Figure | Value | Target | Result | How / notes |',
    '| --- | --- | --- | --- | --- |',
    ...rows.map(
      (row) =>
        `| ${cell(row.figure)} | ${cell(row.value)} | ${cell(row.target ?? '')} | ${row.verdict ?? ''} | ${cell(row.note ?? '')} |`,
    ),
  ];
  return `${lines.join('\n')}\n`;
}
