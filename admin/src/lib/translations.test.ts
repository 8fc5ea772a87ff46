/*
 * Follows translated texts through a form: stored values are filled out to every language and
 * field, then cut down again to the body a write sends. The last cases cover the hints, namely
 * which languages hold a text and which ones the errors name.
 */
import { ContentTranslations } from '@tavrik/contract';
import { describe, expect, it } from 'vitest';
import {
  invalidLanguages,
  translatedLanguages,
  translationsBody,
  translationValues,
} from './translations';

const FIELDS = ['name', 'textField', 'quote'] as const;

describe('translations in the console’s forms', () => {
  it('fills every language with blanks, keeping what is stored', () => {
    expect(translationValues(FIELDS, { de: { name: 'Zuhören' } })).toEqual({
      en: { name: '', textField: '', quote: '' },
      de: { name: 'Zuhören', textField: '', quote: '' },
    });
  });

  it.each([
    ['nothing typed', { name: '', textField: '', quote: '' }, {}],
    ['blanks and an emptied editor', { name: '  ', textField: '<p></p>', quote: '' }, {}],
    [
      'a title trimmed, HTML kept',
      { name: ' Zuhören ', textField: '<p>Hallo <em>du</em></p>', quote: '' },
      { de: { name: 'Zuhören', textField: '<p>Hallo <em>du</em></p>' } },
    ],
  ])('sends %s as the contract takes it', (_label, german, expected) => {
    // Starts from blanks in both languages and replaces German alone, so English has to drop out
    // of the body by itself.
    const values = translationValues(FIELDS, {});
    values.de = german;
    const body = translationsBody(values, FIELDS, ['textField']);
    expect(body).toEqual(expected);
    expect(ContentTranslations.safeParse(body).success).toBe(true);
  });

  it('sends only the fields of the item’s kind', () => {
    const values = translationValues(FIELDS, { de: { name: 'Zitat', quote: 'Wer zuhört' } });
    // The quote has a text but is not in the list of fields, so it is not sent.
    expect(translationsBody(values, ['name'])).toEqual({ de: { name: 'Zitat' } });
  });

  // A language counts only as the path segment right after 'translations', at whatever depth; the
  // 'fr' in a message is not part of a path and names nothing.
  it.each([
    [{ 'translations.de.name': 'Too small' }, ['de']],
    [{ 'questions.1.translations.de.options.0': 'Too small' }, ['de']],
    [{ 'translations.de': 'Unrecognized key' }, ['de']],
    [{ name: 'Required', translations: 'Unrecognized key: "fr"' }, []],
  ])('finds the languages the errors %j name', (errors, languages) => {
    expect(invalidLanguages(errors)).toEqual(languages);
  });

  it('names the languages that hold a text', () => {
    expect(translatedLanguages(translationValues(FIELDS, { de: { quote: 'x' } }))).toEqual(['de']);
  });
});
