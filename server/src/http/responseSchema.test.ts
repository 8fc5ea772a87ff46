/*
 * Compiles serialisers from the contract's schemas and compares their text with that of
 * JSON.stringify, character by character. The two fixtures are the extremes of one record, with
 * every nullable field null or every field set, and are also used inside lists and a wrapped
 * answer.
 */
import { CategoryPayload, ContentItemRecord } from '@tavrik/contract';
import fastJson from 'fast-json-stringify';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { responseSchema } from './responseSchema';

/**
 * The name mixes quotes, a line separator, accents and an emoji to exercise string escaping. Key
 * order matters: the serialiser takes it from the schema, JSON.stringify from the object.
 */
const bare = {
  id: 'a1',
  name: 'Say "hello" \u2028 — é 🙂',
  contentType: { type: 'Text Only' },
  duration: 3,
  publishTime: '2026-01-01T00:00:00.000Z',
  image: null,
  imageUrl: null,
  video: null,
  srt: null,
  textField: null,
  quote: null,
  quoteAuthor: null,
  isFavourite: false,
  isViewed: false,
};
/**
 * Overriding a spread key keeps its place, so the order of `bare` holds here too.
 */
const full = {
  ...bare,
  image: { url: 'http://h/i.png', alternativeText: null },
  imageUrl: 'http://h/i.png',
  video: { url: 'http://h/v.mp4', streamUrl: 'http://h/v.m3u8', alternativeText: 'A talk' },
  srt: { url: 'http://h/v.srt' },
  textField: '<p>x</p>',
  quote: 'q',
  quoteAuthor: 'w',
  isFavourite: true,
  isViewed: true,
  isSearched: true,
  quizQuestion: [
    { id: 'q1', text: 't', answer: 'T' },
    { id: 'q2', text: 'u', answer: 'F', submittedAnswer: 'T' },
  ],
};

describe('response schemas', () => {
  // The serialiser must write what JSON.stringify wrote: nulls, absent optional fields and all.
  it.each([
    ['an item with every nullable field null', ContentItemRecord, bare],
    ['an item with every field set', ContentItemRecord, full],
    ['a list', z.array(ContentItemRecord), [bare, full]],
    ['an empty list', z.array(ContentItemRecord), []],
    [
      'a category answer',
      z.object({ data: CategoryPayload }),
      {
        data: {
          categories: [{ id: 'c', name: 'n', isDiamond: false, available: true }],
          content: [full],
        },
      },
    ],
  ])('writes %s as JSON.stringify does', (_name, schema, value) => {
    expect(fastJson(responseSchema(schema) as never)(value)).toBe(JSON.stringify(value));
  });
});
