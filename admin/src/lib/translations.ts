import { LANGUAGES, type Language } from '@tavrik/contract/enums';

/** Each language's name as editors read it. */
export const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', de: 'German' };

export const LANGUAGE_OPTIONS = LANGUAGES.map((value) => ({ value, label: LANGUAGE_NAMES[value] }));

/** A form's translated fields, every language present and every field a string ('' for none). */
export type TranslationValues<F extends string> = Record<Language, Record<F, string>>;

type Stored<F extends string> = Partial<Record<Language, Partial<Record<F, string>>>>;

/** The form's values from a record's translations: blanks where nothing is translated. */
export function translationValues<F extends string>(
  fields: readonly F[],
  stored: Stored<F> | undefined,
): TranslationValues<F> {
  return Object.fromEntries(
    LANGUAGES.map((language) => [
      language,
      Object.fromEntries(fields.map((f) => [f, stored?.[language]?.[f] ?? ''])),
    ]),
  ) as TranslationValues<F>;
}

/**
 * The body's translations: only the fields sent (the item's kind decides), blank ones left
 * out, a language without any text left out. Texts are trimmed but HTML, which the editor
 * writes, is kept as it is.
 */
export function translationsBody<F extends string>(
  values: TranslationValues<F>,
  fields: readonly F[],
  html: readonly F[] = [],
): Stored<F> {
  const body: Stored<F> = {};
  for (const language of LANGUAGES) {
    const kept = fields.flatMap((f) => {
      const text = values[language]?.[f] ?? '';
      const sent = html.includes(f) ? text : text.trim();
      return sent.trim() && !(html.includes(f) && isBlankHtml(sent)) ? [[f, sent]] : [];
    });
    if (kept.length > 0) body[language] = Object.fromEntries(kept) as Partial<Record<F, string>>;
  }
  return body;
}

/** What the editor leaves when everything was deleted: an empty paragraph. */
const isBlankHtml = (html: string) => html.replace(/<[^>]*>|&nbsp;|\s/g, '') === '';

/** Languages that already hold a text, for the picker's hint. */
export function translatedLanguages<F extends string>(values: TranslationValues<F>): Language[] {
  return LANGUAGES.filter((l) => Object.values<string>(values[l] ?? {}).some((t) => t.trim()));
}

/** The languages a form's errors name (`translations.de.name`, `questions.0.translations.de…`). */
export function invalidLanguages(errors: Record<string, unknown>): Language[] {
  const named = new Set(
    Object.keys(errors).flatMap((path) => {
      const parts = path.split('.');
      return parts.flatMap((part, i) =>
        part === 'translations' && parts[i + 1] ? [parts[i + 1]] : [],
      );
    }),
  );
  return LANGUAGES.filter((l) => named.has(l));
}
