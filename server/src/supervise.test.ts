/*
 * Runs supervise on a small Node script that kills itself a set number of times, then checks the
 * exit code, the number of starts and the log lines. The counter file is the only state that
 * outlives a single start, so it has to hold '0' before the first one.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { supervise } from '../../scripts/supervise.mjs';

// A stand-in server: counts its starts in a file, dies of SIGKILL (as a native crash
// would end it) for the first `crashes` starts, then exits with `code`.
const fakeServer = `
const fs = require('node:fs');
const [file, crashes, code] = process.argv.slice(1);
const starts = Number(fs.readFileSync(file, 'utf8')) + 1;
fs.writeFileSync(file, String(starts));
if (starts <= Number(crashes)) process.kill(process.pid, 'SIGKILL');
else process.exit(Number(code));
`;

describe('the start script supervision', () => {
  // With maxCrashes 2 the third crash is final: nine planned crashes end after 3 starts with
  // result 1.
  it.each([
    { case: 'starts a crashed server again', crashes: 2, code: 0, result: 0, starts: 3 },
    { case: 'passes on an exit the server chose', crashes: 0, code: 3, result: 3, starts: 1 },
    { case: 'gives up after too many crashes', crashes: 9, code: 0, result: 1, starts: 3 },
  ])('$case', async ({ crashes, code, result, starts }) => {
    const counter = path.join(mkdtempSync(path.join(tmpdir(), 'tavrik-supervise-')), 'starts');
    writeFileSync(counter, '0');
    const lines: string[] = [];
    // Under `-e` no script path takes up a place in argv, so the script's slice(1) begins at the
    // counter file.
    const exit = await supervise(
      process.execPath,
      ['-e', fakeServer, counter, String(crashes), String(code)],
      { stdio: 'ignore', maxCrashes: 2, restartDelayMs: 10, log: (line) => lines.push(line) },
    );
    expect(exit).toBe(result);
    expect(Number(readFileSync(counter, 'utf8'))).toBe(starts);
    expect(lines.every((line) => line.includes('SIGKILL'))).toBe(true);
    // One line per crash, so 0, 2 and 3; this also guards the check above, which an empty list
    // would pass.
    expect(lines).toHaveLength(Math.min(crashes, 3));
  });
});
