import { INSIGHTS_THRESHOLD } from '@tavrik/contract';

/** What a figure from too few people reads as, on screen and in an export. */
export const SUPPRESSED = `fewer than ${INSIGHTS_THRESHOLD}`;

/** A cell of an insights table; null is a figure the server withheld. */
export type Cell = string | number | null;

export interface ShownTable {
  title: string;
  columns: string[];
  rows: Cell[][];
}

export const cellText = (cell: Cell): string => (cell === null ? SUPPRESSED : String(cell));

function csvCell(cell: Cell): string {
  let text = cellText(cell);
  // A text a spreadsheet would run as a formula is kept as text.
  if (typeof cell === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The table as the screen shows it: withheld figures are the words, never a number. */
export function toCsv({ columns, rows }: ShownTable): string {
  return [columns, ...rows].map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n';
}

export function downloadCsv(table: ShownTable, fileName: string) {
  // The byte-order mark makes spreadsheet programs read the file as UTF-8.
  const blob = new Blob(['\uFEFF', toCsv(table)], { type: 'text/csv;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
