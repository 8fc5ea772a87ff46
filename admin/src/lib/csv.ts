import { INSIGHTS_MIN_GROUP } from '@tavrik/contract';
import { stringify } from 'csv-stringify/browser/esm/sync';

/** What a figure from too few people reads as, on screen and in an export. */
export const SUPPRESSED = `fewer than ${INSIGHTS_MIN_GROUP}`;

/** A cell of an insights table; null is a figure the server withheld. */
export type Cell = string | number | null;

export interface ShownTable {
  title: string;
  columns: string[];
  rows: Cell[][];
  /** Said instead of, or under, the rows: why a group shows nothing, or what it mostly chose. */
  note?: string;
}

export const cellText = (cell: Cell): string => (cell === null ? SUPPRESSED : String(cell));

/**
 * The table as the screen shows it: withheld figures are the words, never a number;
 * a text a spreadsheet would run as a formula is kept as text.
 */
export function toCsv({ columns, rows, note }: ShownTable): string {
  const records: Cell[][] = [columns, ...rows, ...(note ? [[note]] : [])];
  return stringify(
    records.map((row) => row.map((cell) => (cell === null ? SUPPRESSED : cell))),
    // A line break of either kind is quoted, whatever ends the records.
    { escape_formulas: true, record_delimiter: 'windows', quoted_match: /[\r\n]/ },
  );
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
