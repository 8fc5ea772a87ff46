/**
 * Splicing a reader's marks into a cached answer: the answer is kept as the text around
 * each listed item's marks (the item's last two keys), and each reader's marks are written
 * back in between.
 */

/**
 * An answer as its company sees it at one library version, without any user's
 * marks: the JSON text around each listed item's marks (the item's last two keys).
 */
export interface CachedAnswer {
  companyId: string;
  generation: number;
  ids: string[];
  /** The ids as one bound value for the marks statement. */
  idList: string;
  /** One more than the items: the text before, between and after their marks. */
  pieces: string[];
  /** The answer of a user with no marks on these items, once asked for. */
  unmarked?: string;
}

// JSON strings escape their quotes, so this text only occurs as an item's own keys.
const MARKS = /,"isFavourite":(?:true|false),"isViewed":(?:true|false)\}/g;

/** An item's closing marks from a reader's flags ('10': favourite, not viewed; none: unmarked). */
export const marksText = (flags: string | undefined) =>
  `,"isFavourite":${flags?.[0] === '1'},"isViewed":${flags?.[1] === '1'}}`;
export const NO_MARKS = marksText(undefined);

export function withoutMarks(
  companyId: string,
  generation: number,
  text: string,
  ids: string[],
): CachedAnswer | undefined {
  const pieces = text.split(MARKS);
  if (pieces.length !== ids.length + 1) return undefined;
  return {
    companyId,
    generation,
    ids,
    idList: ids.join(','),
    pieces,
  };
}

/** What one reader has marked among the answer's items: id to favourite and viewed, '1'/'0'. */
export type Marks = Map<string, string>;

export function render(answer: CachedAnswer, marks: Marks): string {
  // Built on the first hit: most keywords are never sent twice.
  if (marks.size === 0) return (answer.unmarked ??= answer.pieces.join(NO_MARKS));
  let text = answer.pieces[0]!;
  answer.ids.forEach((id, i) => {
    text += marksText(marks.get(id));
    text += answer.pieces[i + 1]!;
  });
  return text;
}

export function marksOf(text: string | null): Marks {
  const marks: Marks = new Map();
  if (text) {
    for (const entry of text.split(',')) marks.set(entry.slice(0, 36), entry.slice(37));
  }
  return marks;
}
