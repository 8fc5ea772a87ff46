import { INSIGHTS_MIN_GROUP, type InsightFigure } from '@tavrik/contract';
import { SUPPRESSED, type ShownTable } from './csv';

export const RECOUNT = `Someone left this group: its figures come back once ${INSIGHTS_MIN_GROUP} more people have answered`;

/** Why a group shows nothing, in words; null when it is shown. */
export function withheldText(withheld: 'few' | 'recount' | null): string | null {
  if (withheld === 'few') return `${SUPPRESSED} answered`;
  if (withheld === 'recount') return RECOUNT;
  return null;
}

export const percent = (share: number) => `${Math.round(share * 100)}%`;

/**
 * A group's answers as the screen and the export show them: each answer's people and
 * share, or only what it mostly chose, or only why nothing is shown.
 */
export function figureTable(
  title: string,
  answer: string,
  figure: InsightFigure,
  verb = 'chose',
): ShownTable {
  const columns = [answer, 'Employees', 'Share'];
  const hidden = withheldText(figure.withheld);
  if (hidden) return { title, columns, rows: [], note: hidden };
  if (figure.mostly !== null)
    return {
      title,
      columns,
      rows: [],
      note: `All, or all but a few, of ${figure.people} ${verb} ${figure.mostly}`,
    };
  return {
    title,
    columns,
    rows: figure.cells.map((c) => [c.label, c.people, c.share === null ? null : percent(c.share)]),
    note:
      `${figure.people} answered` +
      (figure.average === null ? '' : `; average ${figure.average.toFixed(1)} of 5`),
  };
}

const KEY = 'tavrik.console.insightsCompany';

/** The company last chosen on this tab, so a reload or a return to the screen keeps it. */
export const chosenCompany = {
  get: (): string | null => {
    try {
      return sessionStorage.getItem(KEY);
    } catch {
      return null;
    }
  },
  set: (id: string | null) => {
    try {
      if (id) sessionStorage.setItem(KEY, id);
      else sessionStorage.removeItem(KEY);
    } catch {
      // A browser without storage keeps the company in the address only.
    }
  },
};
