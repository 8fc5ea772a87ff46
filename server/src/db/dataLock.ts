import { closeSync, openSync, readFileSync, realpathSync, rmSync, writeSync } from 'node:fs';
import path from 'node:path';

/** Folders this process holds, so that it never opens one twice. */
const heldHere = new Set<string>();

interface LockRecord {
  pid: number;
  /** When the holder started (see processStart); absent in locks of older versions. */
  start?: string;
  dataDir?: string;
}

let bootId: string | undefined;

/**
 * When a process started, as the kernel tells it (boot and start tick), so that a
 * pid reused by another process, or by a restarted container, is not taken for
 * the holder. Undefined where /proc is not there.
 */
export function processStart(pid: number): string | undefined {
  try {
    bootId ??= readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
  } catch {
    return undefined;
  }
  const fields = statFields(pid);
  return fields ? `${bootId}/${fields[19]}` : undefined;
}

function readLock(lockPath: string): LockRecord | undefined {
  const text = readFileSync(lockPath, 'utf8').trim();
  if (/^\d+$/.test(text)) return { pid: Number(text) };
  try {
    const parsed = JSON.parse(text) as LockRecord;
    return Number.isInteger(parsed.pid) && parsed.pid > 0 ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The fields of /proc/<pid>/stat after the command name (in parentheses, may hold spaces). */
function statFields(pid: number): string[] | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return undefined;
  }
}

/**
 * A process that has ended is not alive, though its pid answers signals until its parent
 * (init, for a database process whose server was killed) collects it, which may take a while.
 */
function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const state = statFields(pid)?.[0];
  return state !== 'Z' && state !== 'X';
}

/**
 * Whether the lock's holder is still serving the folder. Its own pid is stale
 * unless this process holds the folder (a restart under the same pid); a live
 * pid is the holder only when it started when the holder did. Without a start
 * to compare (an older lock, no /proc), a live pid keeps the folder. A lock written
 * for another folder (a copy) holds nothing here.
 */
function heldBy(lock: LockRecord, root: string): boolean {
  if (lock.pid === process.pid) return heldHere.has(root);
  // Written for another folder: this one was copied or moved with its lock.
  if (lock.dataDir !== undefined && lock.dataDir !== root) return false;
  if (!isAlive(lock.pid)) return false;
  if (lock.start === undefined) return true;
  const start = processStart(lock.pid);
  return start === undefined || start === lock.start;
}

/**
 * PGlite is a single connection with no lock of its own: a second process on the
 * same folder would corrupt it. A lock file refuses that, and is taken over when stale.
 */
export function lockDataDir(folder: string): () => void {
  // One name per folder, whichever way it was reached.
  const root = realpathSync(folder);
  const lockPath = path.join(root, 'tavrik.lock');
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(lockPath, 'wx');
      const record: LockRecord = {
        pid: process.pid,
        start: processStart(process.pid),
        dataDir: root,
      };
      try {
        writeSync(fd, JSON.stringify(record));
      } catch (writeErr) {
        // A full disk: no empty lock is left behind.
        closeSync(fd);
        rmSync(lockPath, { force: true });
        throw writeErr;
      }
      closeSync(fd);
      heldHere.add(root);
      return () => {
        heldHere.delete(root);
        rmSync(lockPath, { force: true });
      };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      const lock = readLock(lockPath);
      if (lock && heldBy(lock, root)) {
        throw new Error(`The data folder ${root} is in use by process ${lock.pid}.`);
      }
      rmSync(lockPath, { force: true });
    }
  }
  throw new Error(`Could not lock the data folder ${root}.`);
}
