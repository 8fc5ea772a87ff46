import { badRequest } from '../errors';

/**
 * Caption files as the app plays them: SubRip. The app hands the file to the
 * player as SRT (and converts it to WebVTT itself in the browser), so a WebVTT
 * upload is stored converted. A file that is neither is refused, never stored.
 */

interface Cue {
  start: number;
  end: number;
  lines: string[];
}

const SRT_TIME = /^(\d{1,3}):([0-5]\d):([0-5]\d)[,.](\d{3})$/;
const VTT_TIME = /^(?:(\d{1,3}):)?([0-5]\d):([0-5]\d)\.(\d{3})$/;

function ms(match: RegExpExecArray): number {
  const [, h = '0', m, s, milli] = match;
  return ((Number(h) * 60 + Number(m)) * 60 + Number(s)) * 1000 + Number(milli);
}

/** `start --> end`, with WebVTT's cue settings after it when `vtt`. */
function timing(line: string, vtt: boolean): { start: number; end: number } | null {
  const parts = line.trim().split(/[ \t]+/);
  if (parts.length < 3 || parts[1] !== '-->' || (!vtt && parts.length !== 3)) return null;
  const pattern = vtt ? VTT_TIME : SRT_TIME;
  const start = pattern.exec(parts[0]!);
  const end = pattern.exec(parts[2]!);
  if (!start || !end) return null;
  return { start: ms(start), end: ms(end) };
}

// Cue text may carry the few style tags players know; anything else that looks like markup goes.
const cueText = (line: string) => line.replace(/<(?!\/?(?:i|b|u)>)[^>]*>/gi, '');

function parseSrt(blocks: string[][]): Cue[] {
  return blocks.map((block, n) => {
    const lines = /^\d+$/.test(block[0]!.trim()) ? block.slice(1) : block;
    const time = lines[0] ? timing(lines[0], false) : null;
    if (!time) throw badRequest(`Captions: cue ${n + 1} has no valid "start --> end" line.`);
    return { ...time, lines: lines.slice(1) };
  });
}

function parseVtt(blocks: string[][]): Cue[] {
  const [header, ...rest] = blocks;
  if (!/^WEBVTT([ \t].*)?$/.test(header![0]!)) throw badRequest('Captions: not a WebVTT file.');
  const cues: Cue[] = [];
  for (const block of rest) {
    if (/^(NOTE|STYLE|REGION)([ \t]|$)/.test(block[0]!)) continue;
    const at = block[0]!.includes('-->') ? 0 : 1;
    const time = block[at] ? timing(block[at], true) : null;
    if (!time) throw badRequest(`Captions: cue ${cues.length + 1} has no valid timing line.`);
    cues.push({ ...time, lines: block.slice(at + 1) });
  }
  return cues;
}

const stamp = (t: number) => {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(Math.floor(t / 3_600_000))}:${pad(Math.floor(t / 60_000) % 60)}:${pad(
    Math.floor(t / 1000) % 60,
  )},${pad(t % 1000, 3)}`;
};

/** The captions as SubRip text, checked; throws a 400 for anything else. */
export function captionsAsSrt(bytes: Buffer): string {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw badRequest('Captions must be UTF-8 text.');
  }
  // eslint-disable-next-line no-control-regex -- control characters other than tab and line ends
  if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/.test(text)) {
    throw badRequest('Captions must be text.');
  }
  const blocks = text
    .replace(/^\uFEFF/, '')
    .replace(/\r\n?/g, '\n')
    .split(/\n(?:[ \t]*\n)+/)
    .map((b) => b.split('\n').filter((line) => line.trim() !== ''))
    .filter((b) => b.length > 0);
  if (blocks.length === 0) throw badRequest('Captions: the file is empty.');
  const cues = /^WEBVTT/.test(blocks[0]![0]!) ? parseVtt(blocks) : parseSrt(blocks);
  if (cues.length === 0) throw badRequest('Captions: the file has no cues.');
  cues.forEach((cue, i) => {
    if (cue.end < cue.start) throw badRequest(`Captions: cue ${i + 1} ends before it starts.`);
  });
  return (
    cues
      .map((cue, i) =>
        [`${i + 1}`, `${stamp(cue.start)} --> ${stamp(cue.end)}`, ...cue.lines.map(cueText)].join(
          '\n',
        ),
      )
      .join('\n\n') + '\n'
  );
}
