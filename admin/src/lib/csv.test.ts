/*
 * Checks the exact CSV text toCsv gives for withheld figures, quoting, formula escaping and the
 * note line. Whole strings are compared, so the line end after each record counts too.
 */
import { describe, expect, it } from 'vitest';
import { SUPPRESSED, toCsv } from './csv';

describe('toCsv', () => {
  // Null and 0 stand side by side here, since a falsy check would also withhold a real zero.
  it('exports a withheld figure as the words, never as a number', () => {
    const csv = toCsv({
      title: 'Answers',
      columns: ['Answer', 'People'],
      rows: [
        ['Yes', 7],
        ['No', null],
        ['Zero', 0],
      ],
    });
    expect(SUPPRESSED).toBe('fewer than 5');
    expect(csv).toBe('Answer,People\r\nYes,7\r\nNo,fewer than 5\r\nZero,0\r\n');
  });

  it.each([
    ['a comma', 'Lead, team', '"Lead, team"'],
    ['a quote', 'The "why"', '"The ""why"""'],
    ['a line break', 'one\ntwo', '"one\ntwo"'],
    ['a formula', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a leading minus in text', '-1+2', "'-1+2"],
  ])('quotes %s', (_, text, cell) => {
    expect(toCsv({ title: '', columns: ['Name'], rows: [[text]] })).toBe(`Name\r\n${cell}\r\n`);
  });

  // Formula escaping touches strings only: the text '-1+2' gets an apostrophe, the number -3 does
  // not.
  it('keeps a negative number a number', () => {
    expect(toCsv({ title: '', columns: ['n'], rows: [[-3]] })).toBe('n\r\n-3\r\n');
  });
});

describe('toCsv with a note', () => {
  it('writes the note as its last line, and a withheld group has no figure rows', () => {
    expect(
      toCsv({
        title: 'Q',
        columns: ['Answer', 'Employees'],
        rows: [],
        note: 'fewer than 5 answered',
      }),
    ).toBe('Answer,Employees\r\nfewer than 5 answered\r\n');
  });
});
