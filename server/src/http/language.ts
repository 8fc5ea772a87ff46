import { LANGUAGES, type Language } from '@tavrik/contract/enums';

// Longer headers than this are not a browser's or a phone's; the rest is ignored.
const MAX_HEADER = 512;
const MAX_RANGES = 20;

/**
 * The reader's language from an `Accept-Language` header: the known language the reader
 * ranks highest (q-values; `de-DE` counts as `de`), or null when the header names none of
 * them (the company's default language then decides). `*` names none in particular.
 */
export function acceptedLanguage(header: string | string[] | undefined): Language | null {
  if (header === undefined) return null;
  const text = (Array.isArray(header) ? header.join(',') : header).slice(0, MAX_HEADER);
  let best: Language | null = null;
  let bestQ = 0;
  for (const range of text.split(',', MAX_RANGES)) {
    const [tag = '', ...params] = range.split(';');
    const base = tag.trim().toLowerCase().split('-')[0]!;
    const language = LANGUAGES.find((l) => l === base);
    if (!language) continue;
    let q = 1;
    for (const param of params) {
      const [name, value] = param.split('=');
      if (name?.trim().toLowerCase() === 'q') {
        const parsed = Number(value?.trim());
        q = /^\s*(0(\.\d{0,3})?|1(\.0{0,3})?)\s*$/.test(value ?? '') ? parsed : 0;
      }
    }
    // Equal weights keep the header's order.
    if (q > bestQ) {
      best = language;
      bestQ = q;
    }
  }
  return best;
}
