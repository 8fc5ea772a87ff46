/*
 * Starts real server processes on temporary data folders and checks how they refuse to start and
 * how they recover from being killed. `start` launches a server and notes it for clean-up, and the
 * lock file in the data folder tells which process holds the database. Tests wait on `serving` or
 * `exited` and then look at the output, the exit code and the lock. Servers are stopped after each
 * test, and the folders are removed only at the end.
 */
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { supervise } from '../../scripts/supervise.mjs';
import { startServer } from './test/serverProcess';

// Real server processes (as `npm start` and a supervisor run them) on throw-away data folders.
const main = fileURLToPath(new URL('./main.ts', import.meta.url));
/**
 * Kept as a URL because it is handed to Node's `--import` through `NODE_OPTIONS`.
 */
const fullDisk = new URL('./test/fullDisk.mjs', import.meta.url).href;
const tsx = import.meta.resolve('tsx');
/**
 * The time allowed for one start; tests get twice this, as they start servers one after another.
 */
const START_MS = 30_000;

interface Server {
  child: ChildProcess;
  output: () => string;
  /** Resolves once it listens; rejects when it exits first. */
  serving: Promise<void>;
  /**
   * One of the two is null: `code` when a signal ended the process, `signal` when it exited by
   * itself.
   */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

const started: Server[] = [];
const folders: string[] = [];

function folder() {
  const dir = mkdtempSync(path.join(tmpdir(), 'tavrik-start-'));
  folders.push(dir);
  return dir;
}

function start(dataDir: string, env: Record<string, string> = {}): Server {
  const server = startServer({ DATABASE_URL: '', DATA_DIR: dataDir, ...env });
  // A server that is meant to be refused rejects this promise, and such tests wait only for
  // `exited`. The empty catch keeps that from being reported as an unhandled rejection; a test
  // that awaits `serving` still sees the error.
  const serving = server.origin.then(() => {});
  serving.catch(() => {});
  const running = { ...server, serving };
  started.push(running);
  return running;
}

const lockOf = (dir: string) => path.join(dir, 'tavrik.lock');
/**
 * The lock holds JSON with the pid of the database process, which is not the server's own child
 * process. The file must be fully written before this is called, or parsing fails.
 */
const holderOf = (dir: string) =>
  (JSON.parse(readFileSync(lockOf(dir), 'utf8')) as { pid: number }).pid;

/** Gone, or ended and waiting for its parent to collect it. */
function ended(pid: number) {
  try {
    // The state letter follows the process name, which is in brackets and may itself contain
    // spaces or brackets, hence the search for the last one. In `123 (node) Z 1` the slice starts
    // at `Z`: ended but not yet collected.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return ['Z', 'X'].includes(stat.slice(stat.lastIndexOf(')') + 2)[0]!);
  } catch {
    // No readable entry means that the process is gone.
    return true;
  }
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so the next test starts with
  // none.
  for (const server of started.splice(0)) {
    // Both are null only while the process runs; one that has already ended needs no signal.
    if (server.child.exitCode === null && server.child.signalCode === null) {
      server.child.kill('SIGTERM');
      await server.exited;
    }
  }
});
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

// `ended` relies on `/proc`. Without it each read would fail and every process would look ended,
// so the group is skipped there.
describe.skipIf(!existsSync('/proc/self/stat'))('a server start', () => {
  it.each([
    {
      case: 'a data folder in use by a running server',
      // The first server must be serving before its pid is read from the lock. The `\b` keeps
      // process 123 from matching a message about 1234.
      setup: async (dir: string) => {
        await start(dir).serving;
        return {
          env: {} as Record<string, string>,
          why: new RegExp(`in use by process ${holderOf(dir)}\\b`),
        };
      },
    },
    {
      case: 'a full disk',
      // The lock file is exempt here, so the start gets past it and fails on a later write; the
      // last case has no such exemption.
      setup: (dir: string) => ({
        env: {
          NODE_OPTIONS: `--import ${fullDisk}`,
          TAVRIK_FULL_DISK: dir,
          TAVRIK_FULL_DISK_SKIP: 'tavrik.lock',
        },
        why: /No space left on the disk of the data folder .+ \(ENOSPC\)/,
      }),
    },
    {
      case: 'a media store that cannot be reached',
      setup: () => ({
        env: {
          S3_BUCKET: 'media',
          // Nothing listens on the discard port.
          S3_ENDPOINT: 'http://127.0.0.1:9',
          S3_ACCESS_KEY_ID: 'key',
          S3_SECRET_ACCESS_KEY: 'secret',
        } as Record<string, string>,
        why: /The media store cannot be used/,
      }),
    },
    {
      case: 'a disk too full even for the lock',
      setup: (dir: string) => ({
        env: { NODE_OPTIONS: `--import ${fullDisk}`, TAVRIK_FULL_DISK: dir },
        why: /No space left on the disk of the data folder .+ \(ENOSPC\)/,
      }),
    },
  ])(
    'refused on $case says why and exits with a failure',
    async ({ setup }) => {
      const dir = folder();
      // Has to finish before the refused start, since it may launch the server that occupies the
      // folder.
      const { env, why } = await setup(dir);
      const refused = start(dir, env);
      expect(await refused.exited).toEqual({ code: 1, signal: null });
      expect(refused.output()).toMatch(why);
      if (env.TAVRIK_FULL_DISK) {
        // Nothing half-made stays in the way once there is room again.
        expect(existsSync(lockOf(dir))).toBe(false);
        // The same folder without the simulated full disk must now start normally.
        await start(dir).serving;
      }
    },
    START_MS * 2,
  );

  it(
    'refused under the start script, ends it with that failure',
    async () => {
      const dir = folder();
      await start(dir).serving;
      const env = { ...process.env, DATABASE_URL: '', PORT: '0', DATA_DIR: dir, LOG_LEVEL: 'warn' };
      // Runs the server as a child of `supervise` on a folder already in use. The child's exit
      // code 1 must come out as the result and not be swallowed or retried away.
      const code = await supervise(process.execPath, ['--import', tsx, main], {
        env,
        stdio: 'ignore',
        log: () => {},
      });
      expect(code).toBe(1);
    },
    START_MS * 2,
  );

  // `ready` picks the moment of the kill; `both` says whether the database process is killed along
  // with the server.
  it.each([
    { case: 'while serving', ready: (s: Server) => s.serving, both: false },
    // Killed as a whole (a container stopped, a process group killed): nobody collects the
    // database process at once, and its lock stays behind.
    { case: 'with its database process', ready: (s: Server) => s.serving, both: true },
    {
      case: 'while its database opens',
      // The lock's record, not only its file: the file is made empty, then written.
      ready: async (_s: Server, dir: string) =>
        expect
          .poll(() => existsSync(lockOf(dir)) && readFileSync(lockOf(dir), 'utf8').length > 0, {
            timeout: START_MS,
            interval: 5,
          })
          .toBe(true),
      both: false,
    },
  ])(
    'killed $case, frees the folder and starts again at once',
    async ({ ready, both }) => {
      const dir = folder();
      const first = start(dir);
      await ready(first, dir);
      // Read before any kill, because a database process that shuts down in order removes the lock
      // and its pid with it.
      const holder = holderOf(dir);
      // The database process goes first, so it has no chance to notice the server's end and tidy
      // up. The next start then meets a lock whose holder is dead.
      if (both) process.kill(holder, 'SIGKILL');
      first.child.kill('SIGKILL');
      await first.exited;
      if (!both) {
        // The database process closes its database and ends on its own.
        await expect.poll(() => ended(holder), { timeout: 5_000, interval: 20 }).toBe(true);
        expect(existsSync(lockOf(dir))).toBe(false);
      }
      const again = start(dir);
      await again.serving;
      // The port is taken from the server's own output, and a real request then shows that the
      // database survived the kill and answers.
      const port = /localhost:(\d+)/.exec(again.output())![1];
      const res = await fetch(`http://127.0.0.1:${port}/api/app-company/code/DEMO`);
      expect(res.status).toBe(200);
    },
    START_MS * 2,
  );
});
