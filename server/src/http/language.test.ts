import { describe, expect, it } from 'vitest';
import { acceptedLanguage } from './language';

describe('acceptedLanguage', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['de', 'de'],
    ['de-DE', 'de'],
    ['DE-at', 'de'],
    ['en-GB,en;q=0.9', 'en'],
    ['de-DE,de;q=0.9,en-US;q=0.8,en;q=0.7', 'de'],
    // The weights decide, not the order.
    ['en;q=0.5,de;q=0.8', 'de'],
    ['en;q=0.8,de;q=0.8', 'en'],
    // Languages the app does not speak are passed over.
    ['fr-FR,fr;q=0.9,de;q=0.5', 'de'],
    ['fr,es', null],
    ['*', null],
    // q=0 means "not this one".
    ['de;q=0,en;q=0.1', 'en'],
    ['de;q=0', null],
    // A malformed weight counts as none.
    ['de;q=abc,en;q=0.2', 'en'],
    ['de;q=2,en;q=0.2', 'en'],
    [['fr', 'de'], 'de'],
  ])('%j → %s', (header, expected) => {
    expect(acceptedLanguage(header)).toBe(expected);
  });
});
