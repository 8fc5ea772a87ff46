/*
 * Pins down how a content form's values become the body of a write. One filled fixture is spread
 * into the cases with another kind, time or set of translations, so each shows what contentBody
 * keeps, clears or trims. Two of the bodies are also parsed with the contract's own schema, which
 * catches a drift between form and contract.
 */
import { AdminContentCreate } from '@tavrik/contract';
import { describe, expect, it } from 'vitest';
import { contentBody, localInput, type ContentValues } from './content';

/**
 * Fields of several kinds are filled at once, so a value that belongs to another kind has to be
 * cleared by contentBody rather than be empty from the start.
 */
const filled: ContentValues = {
  type: 'Video',
  name: '  Welcome  ',
  duration: '3',
  publishTime: '2027-01-02T09:30',
  imagePath: 'thumbs/a.png',
  imageAlt: '',
  videoPath: 'uploads/v.mp4',
  videoStreamPath: '',
  videoAlt: 'A film',
  srtPath: 'uploads/v.srt',
  textField: '<p>Under the film</p>',
  quote: 'Left over from a quote',
  quoteAuthor: 'Someone',
  categoryIds: ['5d9b3f0e-7c1a-4c5e-9a64-1f1f7a0d2b11'],
  companyIds: [],
  quizQuestions: [{ text: ' Left over ', answer: 'T' }],
};

describe('contentBody', () => {
  it('sends the fields of the kind and clears those of the others', () => {
    const body = contentBody(filled);
    expect(body).toMatchObject({
      name: 'Welcome',
      duration: 3,
      videoPath: 'uploads/v.mp4',
      videoStreamPath: null,
      srtPath: 'uploads/v.srt',
      textField: '<p>Under the film</p>',
      quote: null,
      quoteAuthor: null,
      quizQuestions: [],
      imageAlt: null,
    });
    expect(AdminContentCreate.safeParse(body).success).toBe(true);
  });

  it.each([
    ['Text Only', { videoPath: null, srtPath: null, textField: '<p>Under the film</p>' }],
    ['Quote', { textField: null, quote: 'Left over from a quote', videoPath: null }],
    ['Quiz', { textField: null, quote: null, quizQuestions: [{ text: 'Left over', answer: 'T' }] }],
  ] as const)('a %s keeps only its own fields', (type, expected) => {
    expect(contentBody({ ...filled, type })).toMatchObject(expected);
  });

  it('sends the publish time as the instant the operator meant, and none when it is empty', () => {
    // Months count from 0, so this is 2 January 2027, 09:30 local time; built that way, the
    // expected value fits whatever time zone the test runs in.
    expect(contentBody(filled).publishTime).toBe(new Date(2027, 0, 2, 9, 30).toISOString());
    expect(contentBody({ ...filled, publishTime: '' }).publishTime).toBeUndefined();
    expect(localInput(new Date(2027, 0, 2, 9, 30).toISOString())).toBe('2027-01-02T09:30');
  });
});

describe('contentBody translations', () => {
  it('sends the translated fields of the kind only', () => {
    const blank = { name: '', textField: '', quote: '', quoteAuthor: '' };
    const body = contentBody({
      ...filled,
      translations: {
        en: blank,
        de: {
          name: ' Willkommen ',
          textField: '<p>Unter dem Film</p>',
          quote: 'Übrig',
          quoteAuthor: '',
        },
      },
    });
    // The quote is dropped because a Video shows none, and English is missing since its fields are
    // all blank.
    expect(body.translations).toEqual({
      de: { name: 'Willkommen', textField: '<p>Unter dem Film</p>' },
    });
    expect(AdminContentCreate.safeParse(body).success).toBe(true);
  });
});
