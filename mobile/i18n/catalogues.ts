import * as de from './de';
import * as en from './en';

export const catalogues = { en, de } as const;

export type Language = keyof typeof catalogues;
/** English first: it is the source and the fallback. */
export const languages = Object.keys(catalogues) as Language[];
export const namespaces = Object.keys(en) as (keyof typeof en)[];
