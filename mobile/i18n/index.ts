import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { catalogues, languages, namespaces, type Language } from './catalogues';
import { showPageLanguage } from './pageLanguage';

export { useTranslation } from 'react-i18next';
export type { Language } from './catalogues';
export { languages } from './catalogues';

/** The app's one catalogue. English until start-up has chosen the device's language (chooseLanguage). */
export const i18n = i18next.createInstance();
void i18n.use(initReactI18next).init({
  resources: catalogues,
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: languages,
  ns: namespaces,
  defaultNS: 'common',
  // React escapes what it renders; the catalogue's texts are not HTML.
  interpolation: { escapeValue: false },
  initAsync: false,
  returnNull: false,
});

i18n.on('languageChanged', showPageLanguage);

/** The first of the device's languages (BCP 47 tags, preferred first) that the app speaks, else English. */
export function chooseLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const base = tag.toLowerCase().split(/[-_]/)[0];
    const found = languages.find((language) => language === base);
    if (found) return found;
  }
  return 'en';
}

export function setLanguage(language: Language): void {
  void i18n.changeLanguage(language);
}

/** The language texts, dates and numbers are in now. */
export const currentLanguage = (): Language => (i18n.language as Language | undefined) ?? 'en';
