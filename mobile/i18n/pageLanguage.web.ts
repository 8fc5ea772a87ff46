/**
 * The page's `lang` follows the app's language: screen readers pick their voice by it, and browsers their
 * translation offer and hyphenation.
 */
export function showPageLanguage(language: string): void {
  document.documentElement.lang = language;
}
