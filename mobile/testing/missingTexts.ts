import { i18n } from '../i18n';

/** The keys asked for in this test that the catalogue lacks, as "namespace:key (languages)". */
export const missingTexts: string[] = [];

/**
 * Every test records what the catalogue lacks (jest.setup.after.ts fails the test after it). i18next reports a
 * key only when no language it looks in has it.
 */
export function watchMissingTexts(): void {
  Object.assign(i18n.options, {
    saveMissing: true,
    missingKeyHandler: (languages: readonly string[], namespace: string, key: string) =>
      missingTexts.push(`${namespace}:${key} (${languages.join(', ')})`),
  });
}
