// No zod here: the app's web player and the console's preview both load this file alone.

// hh:mm:ss,mmm with the hours optional or of any width, as SubRip files in the wild write them.
const TIME = String.raw`(?:(\d+):)?(\d{1,2}):(\d{2})[,.](\d{3})`;
const TIMING = new RegExp(String.raw`^\s*${TIME}\s*-->\s*${TIME}(.*)$`);

const pad = (n: string) => n.padStart(2, '0');
const vttTime = (h: string | undefined, m: string, s: string, ms: string) =>
  `${h === undefined ? '' : `${pad(h)}:`}${pad(m)}:${s}.${ms}`;

/**
 * SubRip captions as WebVTT, the only form a browser's <track> reads: a header, "."
 * before milliseconds, and no "-->" in cue text (a WebVTT reader takes it for a timing).
 */
export function srtToVtt(srt: string): string {
  const body = srt
    .replace(/^\uFEFF/, '')
    .replace(/\r\n?/g, '\n')
    .trim();
  // Already WebVTT (an upload may be either): as it is.
  if (/^WEBVTT(?:[ \t\n]|$)/.test(body)) return `${body}\n`;
  const lines = body.split('\n').map((line) => {
    const t = TIMING.exec(line);
    if (!t) return line.replaceAll('-->', '--&gt;');
    const [, h1, m1, s1, ms1, h2, m2, s2, ms2, rest] = t;
    return `${vttTime(h1, m1!, s1!, ms1!)} --> ${vttTime(h2, m2!, s2!, ms2!)}${rest}`;
  });
  return `WEBVTT\n\n${lines.join('\n')}\n`;
}
