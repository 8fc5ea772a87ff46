import path from 'node:path';
import { PGlite, type QueryOptions, type Transaction } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { lockDataDir } from './dataLock';
import { newActivity, startMaintenance, type MaintenanceOptions } from './maintenance';
import { withCachedStatements } from './pgliteStatements';

/*
 * The embedded database in a process of its own, started by the server (pgliteRemote):
 * PostgreSQL's CPU runs beside the HTTP thread, and a long statement (a new search, a
 * vacuum) no longer stalls it. It ends when the server closes it or goes away.
 */

export interface WorkerInit {
  /** The data folder, locked by this process while it runs; in memory when absent. */
  dataDir?: string;
  maintenance?: MaintenanceOptions;
  /** The largest result sent back, in characters of text (MAX_REPLY_CHARS by default). */
  maxReplyChars?: number;
}

/**
 * A result past this is refused instead of sent: each reply is copied whole into the
 * channel, and replies of tens of MB queued for a busy server grew this process by
 * gigabytes until the channel was lost, and the database with it. No answer of the
 * server comes near it; a statement that does fails alone.
 */
export const MAX_REPLY_CHARS = 16 * 1024 * 1024;

/** The characters a result carries (bytes of binary values), counted up to `limit`. */
export function replySize(value: unknown, limit: number): number {
  let size = 0;
  const walk = (v: unknown): void => {
    if (size > limit) return;
    if (typeof v === 'string') size += v.length;
    else if (v instanceof Uint8Array) size += v.byteLength;
    else if (Array.isArray(v)) {
      size += v.length;
      for (const item of v) walk(item);
    } else if (v && typeof v === 'object' && !(v instanceof Date)) {
      for (const [key, item] of Object.entries(v)) {
        size += key.length;
        walk(item);
      }
    } else size += 8;
  };
  walk(value);
  return size;
}

export interface Request {
  id: number;
  op: 'query' | 'exec' | 'begin' | 'commit' | 'rollback' | 'maintain' | 'close';
  /** The transaction the statement belongs to (begin names it). */
  tx?: number;
  /** Migrations run on PGlite's own statements, not the cached ones. */
  raw?: boolean;
  text?: string;
  params?: unknown[];
  rowMode?: 'array' | 'object';
  /** Types the caller wants as the database's text (functions cannot cross processes). */
  textTypes?: number[];
}

export type Reply =
  | { id: number; ok: true; value?: unknown }
  | { id: number; ok: false; error: Record<string, unknown> };

const init = JSON.parse(process.argv[2] ?? '{}') as WorkerInit;
const post = (reply: Reply) => process.send!(reply);
// The server stops it: a Ctrl-C in a terminal reaches the whole process group.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => {});

/** Every own field of an error (a database error's code, detail, constraint, ...). */
function fieldsOf(err: unknown): Record<string, unknown> {
  if (!err || typeof err !== 'object') return { message: String(err) };
  const out: Record<string, unknown> = {};
  for (const key of Object.getOwnPropertyNames(err)) {
    const value = (err as Record<string, unknown>)[key];
    try {
      out[key] = structuredClone(value);
    } catch {
      // A field that cannot be copied (a function) is left out.
    }
  }
  if (!('name' in out)) out.name = (err as Error).name;
  return out;
}

// PGlite's file errors carry only an errno, in Emscripten's numbering, and no message.
const FILE_ERRORS: Record<number, string> = {
  2: 'EACCES',
  19: 'EDQUOT',
  29: 'EIO',
  51: 'ENOSPC',
  63: 'EPERM',
  69: 'EROFS',
};

/** Why the database could not be opened, in words a person starting the server can act on. */
function startFailure(err: unknown, dataDir: string | undefined): unknown {
  const fields = (err ?? {}) as { name?: unknown; errno?: unknown; code?: unknown };
  const code =
    typeof fields.code === 'string'
      ? fields.code
      : fields.name === 'ErrnoError' && typeof fields.errno === 'number'
        ? (FILE_ERRORS[fields.errno] ?? `errno ${fields.errno}`)
        : undefined;
  const where = dataDir ?? 'memory';
  if (code === 'ENOSPC' || code === 'EDQUOT') {
    return Object.assign(
      new Error(`No space left on the disk of the data folder ${where} (${code}).`),
      { code },
    );
  }
  if (err instanceof Error && err.message) return err;
  const opened = new Error(`The database in ${where} could not be opened (${code ?? err}).`);
  return Object.assign(opened, { code });
}

const identity = (value: string) => value;
const parsersFor = new Map<string, Record<number, (value: string) => string>>();
/** One parsers object per set of types, so the statement layer's per-object cache holds. */
function optionsOf(msg: Request): QueryOptions | undefined {
  if (!msg.rowMode && !msg.textTypes) return undefined;
  const options: QueryOptions = {};
  if (msg.rowMode) options.rowMode = msg.rowMode;
  if (msg.textTypes) {
    const key = msg.textTypes.join(',');
    let parsers = parsersFor.get(key);
    if (!parsers) {
      parsers = Object.fromEntries(msg.textTypes.map((t) => [t, identity]));
      parsersFor.set(key, parsers);
    }
    options.parsers = parsers;
  }
  return options;
}

interface Open {
  tx: Transaction;
  finish: (commit: boolean) => void;
  done: Promise<unknown>;
}

const rolledBack = Symbol('rollback');

// Heard before the database is open, so that a server killed while it opens is not missed.
let serverGone = false;
process.once('disconnect', () => (serverGone = true));

/** Frees the data folder; once the lock is taken. */
let release = () => {};

async function main() {
  // The lock is this process's: the folder stays held until PGlite here has closed.
  const unlock = init.dataDir ? lockDataDir(init.dataDir) : () => {};
  let locked = true;
  release = () => {
    if (locked) unlock();
    locked = false;
  };
  process.on('exit', release);
  // PostgreSQL's 128 MB of shared buffers live in the WebAssembly memory, which never shrinks;
  // the files under them are in the machine's page cache anyway, and at 20k items the bench ran
  // as fast with 32 MB.
  const options = { extensions: { pg_trgm }, postgresqlconf: ['shared_buffers=32MB'] };
  const raw = init.dataDir
    ? await PGlite.create(path.join(init.dataDir, 'pgdata'), options)
    : await PGlite.create(options);
  const activity = newActivity();
  const cached = withCachedStatements(raw, undefined, activity);
  const maintainer = startMaintenance(raw, activity, init.maintenance);
  const open = new Map<number, Open>();

  const maxReply = init.maxReplyChars ?? MAX_REPLY_CHARS;
  const reply = (id: number, value?: unknown) => {
    if (value !== undefined && replySize(value, maxReply) > maxReply) {
      return fail(
        id,
        Object.assign(new Error(`The result is over ${maxReply} characters; it was not sent.`), {
          code: 'RESULT_TOO_LARGE',
        }),
      );
    }
    post({ id, ok: true, value });
  };
  const fail = (id: number, err: unknown) => post({ id, ok: false, error: fieldsOf(err) });
  let closed: Promise<void> | undefined;
  const close = () =>
    (closed ??= (async () => {
      await maintainer.stop();
      await raw.close();
      release();
    })());

  function begin(id: number, useRaw: boolean) {
    const pg = useRaw ? raw : cached;
    let finish!: (commit: boolean) => void;
    const ended = new Promise<void>((resolve, reject) => {
      finish = (commit) => (commit ? resolve() : reject(rolledBack));
    });
    let started = false;
    const done = pg.transaction(async (tx) => {
      started = true;
      open.set(id, { tx, finish, done });
      reply(id);
      await ended;
    });
    // A begin that never got in (the database closing) fails its caller.
    done.catch((err: unknown) => {
      if (!started) fail(id, err);
    });
    return done;
  }

  /** Where a statement runs: its transaction, or PGlite's own or the cached statements. */
  function targetOf(msg: Request) {
    const target = msg.tx !== undefined ? open.get(msg.tx)?.tx : msg.raw ? raw : cached;
    if (!target) throw new Error('No such transaction');
    return target;
  }

  async function handle(msg: Request) {
    const { id } = msg;
    switch (msg.op) {
      case 'query':
        return reply(id, await targetOf(msg).query(msg.text!, msg.params ?? [], optionsOf(msg)));
      case 'exec':
        return reply(id, await targetOf(msg).exec(msg.text!));
      case 'begin':
        void begin(id, !!msg.raw);
        return;
      case 'commit':
      case 'rollback': {
        const entry = open.get(msg.tx!);
        if (!entry) throw new Error('No such transaction');
        open.delete(msg.tx!);
        entry.finish(msg.op === 'commit');
        try {
          await entry.done;
        } catch (err) {
          if (err !== rolledBack) throw err;
        }
        return reply(id);
      }
      case 'maintain':
        await maintainer.runNow();
        return reply(id);
      case 'close':
        await close();
        reply(id);
        process.disconnect();
        return;
    }
  }

  process.on('message', (msg: Request) => {
    handle(msg).catch((err: unknown) => fail(msg.id, err));
  });
  // The server went away without closing: close, so the folder is left whole and unlocked.
  const leave = () => void close().finally(() => process.exit(0));
  if (serverGone) return leave();
  process.on('disconnect', leave);
  post({ id: 0, ok: true });
}

main().catch((err: unknown) => {
  // Freed before the server hears of the failure: it does not wait for this process to end.
  release();
  if (serverGone) process.exit(1);
  post({ id: 0, ok: false, error: fieldsOf(startFailure(err, init.dataDir)) });
  process.disconnect();
});
