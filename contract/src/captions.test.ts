/*
 * Runs srtToVtt over a table of named inputs and compares each result with the exact text
 * expected, so the header, the blank lines and the single final newline all count. The rows range
 * from plain SubRip to odd line ends, odd timings, cue text that resembles a timing, and input
 * that is WebVTT already.
 */
import { describe, expect, it } from 'vitest';
import { srtToVtt } from './captions';

/**
 * An empty argument becomes the blank line between two cues: 'A', '', 'B' ends up as A, a blank
 * line, then B.
 */
const vtt = (...lines: string[]) => `WEBVTT\n\n${lines.join('\n')}\n`;

describe('srtToVtt', () => {
  // A time with two parts is minutes and seconds, so 1:02,000 must become 01:02.000 and gain no
  // hours. In cue text the comma of 00:00:05,000 stays, because a line is rewritten only when it
  // opens with a whole timing.
  it.each([
    [
      'plain SubRip',
      '1\n00:00:01,000 --> 00:00:02,500\nHello\n\n2\n00:00:03,000 --> 00:00:04,000\nBye\n',
      vtt(
        '1',
        '00:00:01.000 --> 00:00:02.500',
        'Hello',
        '',
        '2',
        '00:00:03.000 --> 00:00:04.000',
        'Bye',
      ),
    ],
    [
      'a byte-order mark, CRLF and no final newline',
      '\uFEFF1\r\n00:00:01,000 --> 00:00:02,000\r\nHi',
      vtt('1', '00:00:01.000 --> 00:00:02.000', 'Hi'),
    ],
    [
      'old Mac line ends',
      '1\r00:00:01,000 --> 00:00:02,000\rHi\r',
      vtt('1', '00:00:01.000 --> 00:00:02.000', 'Hi'),
    ],
    [
      'hours past 99',
      '1\n100:00:01,000 --> 100:00:02,000\nLate',
      vtt('1', '100:00:01.000 --> 100:00:02.000', 'Late'),
    ],
    [
      'one-digit hours and missing hours',
      '1\n0:00:01,000 --> 0:00:02,000\nA\n\n2\n1:02,000 --> 01:03,500\nB',
      vtt('1', '00:00:01.000 --> 00:00:02.000', 'A', '', '2', '01:02.000 --> 01:03.500', 'B'),
    ],
    [
      'cue text with an arrow or a time in it',
      '1\n00:00:01,000 --> 00:00:02,000\nleft --> right\nat 00:00:05,000 sharp',
      vtt('1', '00:00:01.000 --> 00:00:02.000', 'left --&gt; right', 'at 00:00:05,000 sharp'),
    ],
    [
      'an empty cue',
      '1\n00:00:01,000 --> 00:00:02,000\n\n2\n00:00:03,000 --> 00:00:04,000\nAfter',
      vtt('1', '00:00:01.000 --> 00:00:02.000', '', '2', '00:00:03.000 --> 00:00:04.000', 'After'),
    ],
    [
      'settings after the timing and no spaces round the arrow',
      '1\n00:00:01,000-->00:00:02,000 X1:10\nHi',
      vtt('1', '00:00:01.000 --> 00:00:02.000 X1:10', 'Hi'),
    ],
    [
      'WebVTT already, with CRLF line ends',
      'WEBVTT\r\n\r\n00:01.000 --> 00:02.000\r\nHi\r\n',
      vtt('00:01.000 --> 00:02.000', 'Hi'),
    ],
    [
      'SubRip whose first cue says WEBVTTX is not taken for WebVTT',
      'WEBVTTX\n00:00:01,000 --> 00:00:02,000\nHi',
      vtt('WEBVTTX', '00:00:01.000 --> 00:00:02.000', 'Hi'),
    ],
  ])('%s', (_, srt, expected) => expect(srtToVtt(srt)).toBe(expected));
});
