/*
 * Plants lock files in temporary folders and checks whether lockDataDir replaces them or throws. A
 * spawned sleep process, shared by the tests, stands for a live foreign holder, and processStart
 * supplies the start value that a genuine lock would carry. The group is skipped where /proc is
 * absent, since start values and process states are read from there.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lockDataDir, processStart } from './dataLock';

// After a crash the lock file stays behind. A restart must take it over even when
// the pid in it is now its own (a container restarts under the same pid) or names
// some other live process, and still refuse a second server on the same folder.
describe.skipIf(!existsSync('/proc/self/stat'))('data folder lock', () => {
  let other: ChildProcess;
  beforeAll(() => {
    other = spawn('sleep', ['60'], { stdio: 'ignore' });
  });
  afterAll(() => {
    other.kill('SIGKILL');
  });

  const folderWithLock = (content: string) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tavrik-lock-'));
    writeFileSync(path.join(dir, 'tavrik.lock'), content);
    return dir;
  };
  const lockOf = (pid: number, start: string | undefined, dir = '/elsewhere') =>
    JSON.stringify({ pid, start, dataDir: dir });

  // The contents are functions because this table is built before beforeAll runs, when the other
  // process has no pid yet.
  it.each<[string, () => string]>([
    ['this process, from before a restart', () => lockOf(process.pid, 'an earlier start')],
    ['this process, in the old format', () => String(process.pid)],
    ['a live process that started after the lock', () => lockOf(other.pid!, 'an earlier start')],
    ['a process that is gone', () => lockOf(2 ** 22 - 7, 'whatever')],
    [
      'a live server of another folder (this one is a copy)',
      () => lockOf(other.pid!, processStart(other.pid!), '/elsewhere'),
    ],
    ['nothing readable', () => 'garbage'],
  ])('takes over a lock naming %s', (_label, content) => {
    const dir = folderWithLock(content());
    const release = lockDataDir(dir);
    try {
      const written = JSON.parse(readFileSync(path.join(dir, 'tavrik.lock'), 'utf8'));
      expect(written).toEqual({
        pid: process.pid,
        start: processStart(process.pid),
        dataDir: realpathSync(dir),
      });
    } finally {
      release();
    }
    expect(existsSync(path.join(dir, 'tavrik.lock'))).toBe(false);
  });

  it('refuses a folder whose lock holder is alive and the process that wrote it', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tavrik-lock-'));
    writeFileSync(path.join(dir, 'tavrik.lock'), lockOf(other.pid!, processStart(other.pid!), dir));
    expect(() => lockDataDir(dir)).toThrow(new RegExp(`in use by process ${other.pid}`));
  });

  it('takes over a lock whose holder has ended but was not yet collected by its parent', async () => {
    // A database process whose server was killed is collected by init, at its own pace.
    const parent = spawn('sh', ['-c', 'sleep 0 & echo $!; exec sleep 30'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    try {
      // The shell prints the pid of its background child, then exec turns it into a sleep that
      // never waits for that child, so the ended child keeps its /proc entry.
      const pid = Number(await new Promise<string>((r) => parent.stdout!.once('data', r)));
      const stateOf = () => {
        const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
        // The state follows the parenthesised command name: "12 (sleep) Z 1" gives "Z", ended but
        // not collected.
        return stat.slice(stat.lastIndexOf(')') + 2)[0];
      };
      await expect.poll(stateOf, { timeout: 10_000 }).toBe('Z');
      // Pid, start and folder all match here, so only the process state can show that the lock is
      // stale.
      const dir = mkdtempSync(path.join(tmpdir(), 'tavrik-lock-'));
      writeFileSync(
        path.join(dir, 'tavrik.lock'),
        lockOf(pid, processStart(pid), realpathSync(dir)),
      );
      lockDataDir(dir)();
    } finally {
      parent.kill('SIGKILL');
    }
  });

  it('refuses a folder this process holds already', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tavrik-lock-'));
    const release = lockDataDir(dir);
    try {
      expect(() => lockDataDir(dir)).toThrow(/in use by process/);
    } finally {
      release();
    }
    // Locking again succeeds only if release also cleared the in-process record, not just the
    // file; the returned release is called at once to leave nothing held.
    lockDataDir(dir)();
  });
});
