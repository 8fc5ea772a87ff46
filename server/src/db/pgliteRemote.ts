import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { PGlite, QueryOptions, Results } from '@electric-sql/pglite';
import type { Reply, Request, WorkerInit } from './pgliteWorker';

const workerFile = fileURLToPath(new URL('./pgliteWorker.ts', import.meta.url));
// The worker loads TypeScript through tsx whether or not this process runs under it (vitest
// does not).
const tsxLoader = import.meta.resolve('tsx');
/**
 * V8's heap settings for the worker. Left to itself V8 sizes them from the machine's memory
 * (64 MiB semi-spaces, an old generation let grow to four times what lives in it): under load
 * this process's JavaScript heap grew to about 230 MiB for about 15 MiB live, the statements'
 * messages and replies passing through. The old generation's limit is the heap's ceiling too:
 * a reply is at most MAX_REPLY_CHARS (16 Mi characters), a few of them at once fit many times.
 */
export const WORKER_NODE_FLAGS = ['--max-semi-space-size=16', '--max-old-space-size=512'];
// A worker that does not stop after its database closed is stopped.
const STOP_WAIT_MS = 10_000;

type Call = Omit<Request, 'id'>;

/** An Error carrying every field the worker's error had (code, detail, constraint, ...). */
function rebuild(fields: Record<string, unknown>): Error {
  const err = new Error(typeof fields.message === 'string' ? fields.message : 'Database error');
  Object.assign(err, fields);
  return err;
}

export interface RemotePglite {
  /** The client Drizzle's PGlite driver is given: cached statements. */
  client: PGlite;
  /** PGlite's own statements, for migrations. */
  raw: PGlite;
  maintain(): Promise<void>;
  close(): Promise<void>;
  /** The worker process itself, for diagnostics and tests. */
  worker: ChildProcess;
}

/**
 * PGlite in a worker process of its own, behind the part of PGlite's surface Drizzle
 * and this server use. Not a worker thread: V8 keeps WebAssembly code's bookkeeping
 * per process, and with PGlite's code freed on one thread while another ran its own it
 * aborted the whole process now and then (a failed CHECK in its JIT page tracking).
 * A worker that dies fails every pending call and calls `onLost`.
 */
export async function startPgliteWorker(
  init: WorkerInit,
  onLost: (err: Error) => void = () => {},
): Promise<RemotePglite> {
  const worker = fork(workerFile, [JSON.stringify(init)], {
    execArgv: [
      ...WORKER_NODE_FLAGS,
      // For measurements (a profile of the worker, other heap settings): added after the defaults.
      ...(process.env.WORKER_NODE_ARGS?.split(' ').filter(Boolean) ?? []),
      '--import',
      tsxLoader,
    ],
    serialization: 'advanced',
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  const ref = () => {
    worker.ref();
    worker.channel?.ref();
  };
  const unref = () => {
    worker.unref();
    worker.channel?.unref();
  };
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let next = 1;
  let closing = false;
  let lost: Error | undefined;
  // Idle, the worker does not keep the server alive: it is referenced only while a call waits.

  const ready = new Promise<void>((resolve, reject) => {
    pending.set(0, { resolve: () => resolve(), reject });
  });
  const settle = (reply: Reply) => {
    const call = pending.get(reply.id);
    if (!call) return;
    pending.delete(reply.id);
    if (pending.size === 0) unref();
    if (reply.ok) call.resolve(reply.value);
    else call.reject(rebuild(reply.error));
  };
  worker.on('message', settle);
  const die = (err: Error) => {
    if (lost) return;
    lost = err;
    for (const call of pending.values()) call.reject(err);
    pending.clear();
    if (!closing) onLost(err);
  };
  worker.on('error', (err) =>
    die(Object.assign(new Error('The database worker failed'), { cause: err })),
  );
  worker.on('exit', (code, signal) =>
    die(new Error(`The database worker stopped (${signal ?? `exit code ${code}`})`)),
  );

  function request<T>(id: number, call: Call): Promise<T> {
    if (lost) return Promise.reject(lost);
    return new Promise<T>((resolve, reject) => {
      if (pending.size === 0) ref();
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.send({ id, ...call } satisfies Request);
    });
  }
  const send = <T>(call: Call) => request<T>(next++, call);

  function queryCall(
    text: string,
    params: unknown[] | undefined,
    options: QueryOptions | undefined,
    raw: boolean,
    tx: number | undefined,
  ): Call {
    const call: Call = { op: 'query', text, params: params ?? [] };
    if (raw) call.raw = true;
    if (tx !== undefined) call.tx = tx;
    if (options?.rowMode) call.rowMode = options.rowMode;
    // Only identity parsers are passed here (Drizzle's, for dates and intervals): the
    // worker uses its own for those types.
    if (options?.parsers) call.textTypes = Object.keys(options.parsers).map(Number);
    if (options?.serializers) throw new Error('Custom serializers are not supported');
    return call;
  }

  const clientFor = (raw: boolean, tx?: number) => ({
    query: (text: string, params?: unknown[], options?: QueryOptions) =>
      send<Results>(queryCall(text, params, options, raw, tx)),
    exec: (text: string) => send<Results[]>({ op: 'exec', text, raw, tx }),
  });

  const clientOf = (raw: boolean) =>
    ({
      ...clientFor(raw),
      async transaction<T>(fn: (tx: unknown) => Promise<T>): Promise<T> {
        // The begin's id names the transaction.
        const id = next++;
        await request(id, { op: 'begin', raw });
        let result: T;
        try {
          result = await fn(clientFor(raw, id));
        } catch (err) {
          await send({ op: 'rollback', tx: id }).catch(() => {});
          throw err;
        }
        await send({ op: 'commit', tx: id });
        return result;
      },
    }) as unknown as PGlite;

  try {
    await ready;
  } catch (err) {
    closing = true;
    // Referenced again (the failed start's reply unreferenced it): unreferenced, this process
    // could end while it waits, silently and with status 0, before its caller hears why.
    worker.ref();
    worker.kill('SIGKILL');
    await exited;
    throw err;
  }
  return {
    client: clientOf(false),
    raw: clientOf(true),
    maintain: () => send({ op: 'maintain' }),
    worker,
    async close() {
      if (closing) return;
      closing = true;
      if (lost) return;
      await send({ op: 'close' });
      // PGlite is closed and its files flushed; the worker ends on its own.
      const timer = setTimeout(() => worker.kill('SIGKILL'), STOP_WAIT_MS);
      await exited;
      clearTimeout(timer);
    },
  };
}
