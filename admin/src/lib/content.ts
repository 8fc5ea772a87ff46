import type { RouteAnswer } from '@tavrik/contract';
import { translationsBody, type TranslationValues } from './translations';

export type Kind = RouteAnswer<'adminGetContent'>['type'];

export interface ContentValues {
  type: Kind;
  name: string;
  duration: number | string;
  /** datetime-local text, in the operator's own time zone */
  publishTime: string;
  imagePath: string;
  imageAlt: string;
  videoPath: string;
  videoStreamPath: string;
  videoAlt: string;
  srtPath: string;
  textField: string;
  quote: string;
  quoteAuthor: string;
  categoryIds: string[];
  companyIds: string[];
  quizQuestions: {
    text: string;
    answer: 'T' | 'F';
    /** The statement in other languages; absent, not sent. */
    translations?: TranslationValues<'text'>;
  }[];
  /** The texts in other languages; absent, the item's translations are not sent. */
  translations?: TranslationValues<TranslatedField>;
}

export const TRANSLATED_FIELDS = ['name', 'textField', 'quote', 'quoteAuthor'] as const;
export type TranslatedField = (typeof TRANSLATED_FIELDS)[number];

/** The translated fields an item of the kind shows. */
export function translatedFields(kind: Kind): TranslatedField[] {
  if (kind === 'Quote') return ['name', 'quote', 'quoteAuthor'];
  if (kind === 'Text Only' || kind === 'Video') return ['name', 'textField'];
  return ['name'];
}

/**
 * A datetime-local value needs two digits in each of these parts: 9 becomes "09".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** An instant as the datetime-local input shows it, in this browser's time zone. */
export function localInput(iso: string | null | undefined): string {
  if (!iso) return '';
  const d = new Date(iso);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * Text of nothing but spaces counts as empty and is sent as null.
 */
const orNull = (s: string) => (s.trim() ? s.trim() : null);

/** The body of the write: the fields of the item's kind, the others cleared. */
export function contentBody(v: ContentValues) {
  const is = (k: Kind) => v.type === k;
  const when = v.publishTime ? new Date(v.publishTime) : null;
  return {
    type: v.type,
    name: v.name.trim(),
    duration: typeof v.duration === 'number' ? v.duration : Number(v.duration),
    publishTime: when && !Number.isNaN(when.getTime()) ? when.toISOString() : undefined,
    imagePath: orNull(v.imagePath),
    imageAlt: orNull(v.imageAlt),
    videoPath: is('Video') ? orNull(v.videoPath) : null,
    videoStreamPath: is('Video') ? orNull(v.videoStreamPath) : null,
    videoAlt: is('Video') ? orNull(v.videoAlt) : null,
    srtPath: is('Video') ? orNull(v.srtPath) : null,
    textField: is('Text Only') || is('Video') ? v.textField || null : null,
    quote: is('Quote') ? orNull(v.quote) : null,
    quoteAuthor: is('Quote') ? orNull(v.quoteAuthor) : null,
    categoryIds: v.categoryIds,
    companyIds: v.companyIds,
    quizQuestions: is('Quiz')
      ? v.quizQuestions.map(({ translations, ...q }) => ({
          ...q,
          text: q.text.trim(),
          ...(translations ? { translations: translationsBody(translations, ['text']) } : {}),
        }))
      : [],
    ...(v.translations
      ? {
          translations: translationsBody(v.translations, translatedFields(v.type), ['textField']),
        }
      : {}),
  };
}
