// @vitest-environment jsdom
import type { InsightFigure } from '@tavrik/contract';
import { describe, expect, it } from 'vitest';
import { toCsv } from './csv';
import { chosenCompany, figureTable, RECOUNT } from './insights';

/**
 * Builds the five rating cells from bare counts. A count not given becomes null, and so does its
 * share; 1 of 6 gives about 0.167, which the table prints as 17%.
 */
const cells = (people: (number | null)[], total: number) =>
  ['poor', 'fair', 'average', 'happy', 'excellent'].map((label, i) => ({
    key: String(i + 1),
    label,
    people: people[i] ?? null,
    share: people[i] == null ? null : people[i]! / total,
  }));

/**
 * Starts from a figure with nothing to show, so each case names only the fields it is about.
 */
const figure = (over: Partial<InsightFigure>): InsightFigure => ({
  people: null,
  withheld: null,
  mostly: null,
  average: null,
  cells: cells([], 1),
  ...over,
});

// The average in the first case fits its counts: (1×1 + 0×2 + 2×3 + 1×4 + 2×5) / 6 = 21 / 6 = 3.5.
// figureTable prints the average it is given and does not work it out.
describe('figureTable', () => {
  it.each([
    [
      'a shown group: counts, shares and the average',
      figure({ people: 6, average: 3.5, cells: cells([1, 0, 2, 1, 2], 6) }),
      'Rating,Employees,Share\r\npoor,1,17%\r\nfair,0,0%\r\naverage,2,33%\r\nhappy,1,17%\r\nexcellent,2,33%\r\n6 answered; average 3.5 of 5\r\n',
    ],
    [
      'a small group: the words and nothing else',
      figure({ withheld: 'few' }),
      'Rating,Employees,Share\r\nfewer than 5 answered\r\n',
    ],
    [
      'a group someone left',
      figure({ withheld: 'recount' }),
      `Rating,Employees,Share\r\n${RECOUNT}\r\n`,
    ],
    [
      'a group that gave one answer',
      figure({ people: 6, mostly: 'poor' }),
      'Rating,Employees,Share\r\n"All, or all but a few, of 6 chose poor"\r\n',
    ],
  ])('%s', (_, f, csv) => {
    expect(toCsv(figureTable('How was it?', 'Rating', f))).toBe(csv);
  });
});

describe('chosenCompany', () => {
  // Needs the jsdom environment for sessionStorage. Ending with null also removes the stored key
  // again.
  it('is kept for the tab and forgotten when cleared', () => {
    chosenCompany.set('c1');
    expect(chosenCompany.get()).toBe('c1');
    expect(sessionStorage.getItem('tavrik.console.insightsCompany')).toBe('c1');
    chosenCompany.set(null);
    expect(chosenCompany.get()).toBeNull();
  });
});
