/*
 * Checks which texts pass as captions, judged by their opening alone, and that SubRip converts to
 * WebVTT.
 */
import { describe, expect, it } from 'vitest';
import { srtToVtt } from '@tavrik/contract/captions';
import { looksLikeCaptions } from './media';

/**
 * Uses Windows line ends throughout, so both the check and the conversion have to cope with them.
 */
const srt =
  '1\r\n00:00:01,000 --> 00:00:02,500\r\nHello\r\n\r\n2\r\n00:00:03,000 --> 00:00:04,000\r\nBye\r\n';

describe('captions', () => {
  it.each([
    ['SubRip', srt, true],
    ['SubRip with a byte-order mark', `\uFEFF${srt}`, true],
    ['WebVTT', 'WEBVTT\n\n00:01.000 --> 00:02.000\nHi\n', true],
    ['WebVTT with a title', 'WEBVTT Kind: captions\n', true],
    ['plain text', 'hello', false],
    ['a word starting with WEBVTT', 'WEBVTTX\n', false],
    ['SubRip without cue numbers', '00:00:01,000 --> 00:00:02,000\nHi', true],
    ['a time line that is not one', '1\n00:00:01 --> 00:00:02\nHi', false],
  ])('%s is captions: %s', (_, text, expected) => expect(looksLikeCaptions(text)).toBe(expected));

  // The comma in each time becomes a point (01,000 to 01.000), while the cue numbers stay.
  it('turns SubRip into WebVTT for the browser', () => {
    expect(srtToVtt(srt)).toBe(
      'WEBVTT\n\n1\n00:00:01.000 --> 00:00:02.500\nHello\n\n2\n00:00:03.000 --> 00:00:04.000\nBye\n',
    );
  });
});
