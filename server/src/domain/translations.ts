import type { Language } from '@tavrik/contract/enums';

/** Texts by language and field, as stored beside a row's source texts. */
export type Translations<F extends string> = Partial<Record<Language, Partial<Record<F, string>>>>;

/** Which translation texts take: the reader's language, else the company's default. */
export interface Reader {
  /** The language the reader asked for, when it is one we know. */
  lang: Language | null;
  /** The company's default language; null where no company is concerned. */
  fallback: Language | null;
}

export const SOURCE: Reader = { lang: null, fallback: null };

/**
 * A field in the reader's language, else in the company's default language, else the
 * source text (the same rule as the item statements' `translated`).
 */
export function inLanguage<F extends string>(
  source: string,
  translations: Translations<F> | null | undefined,
  field: F,
  { lang, fallback }: Reader,
): string {
  if (!translations) return source;
  const chosen = lang ?? fallback;
  return (
    (chosen && translations[chosen]?.[field]) ||
    (fallback && translations[fallback]?.[field]) ||
    source
  );
}

/**
 * Translations as they are stored: HTML fields cleaned like the source's, languages left
 * without a text dropped, and null when none is left (rows without translations are read
 * on the fast path).
 */
export function storedTranslations<F extends string>(
  translations: Translations<F> | undefined,
  clean: (field: F, text: string) => string = (_field, text) => text,
): Translations<F> | null | undefined {
  if (translations === undefined) return undefined;
  const stored: Translations<F> = {};
  for (const [language, fields] of Object.entries(translations) as [
    Language,
    Partial<Record<F, string>> | undefined,
  ][]) {
    // Cleaned first: HTML that cleaning empties (only a script, say) is no translation.
    const kept = (Object.entries(fields ?? {}) as [F, unknown][]).flatMap(([field, text]) => {
      const cleaned = typeof text === 'string' ? clean(field, text) : '';
      return cleaned.trim() !== '' ? [[field, cleaned] as const] : [];
    });
    if (kept.length > 0) {
      stored[language] = Object.fromEntries(kept) as Partial<Record<F, string>>;
    }
  }
  return Object.keys(stored).length > 0 ? stored : null;
}
