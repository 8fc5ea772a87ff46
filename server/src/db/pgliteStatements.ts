import {
  parse,
  protocol,
  types,
  type PGlite,
  type QueryOptions,
  type Results,
} from '@electric-sql/pglite';
import { LRUCache } from 'lru-cache';
import { newActivity, type Activity } from './maintenance';

const { serialize, Parser } = protocol;

/** Statements kept prepared; past this the least recently used one is closed. */
const MAX_STATEMENTS = 300;

type Message = { name: string; dataTypeIDs?: number[]; fields?: Field[] };
type Field = { name: string; dataTypeID: number };
type Query = (text: string, params?: unknown[], options?: QueryOptions) => Promise<Results>;
type ValueParser = (value: string, typeId: number) => unknown;

interface Statement {
  name: string;
  /** Parameter types, for the serializers. */
  types: number[];
  /** The row description, known from the Describe at Parse time; empty for no rows. */
  fields: Field[];
  /** Column parsers for the last `parsers` option seen (Drizzle passes one per statement). */
  parsersFor?: Record<number, ValueParser> | undefined;
  columnParsers?: (ValueParser | undefined)[];
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Bind, Execute and Sync of a named statement with text values (null: SQL NULL), as
 * PGlite's serializer writes them. Its writer measures each string's UTF-8 in a loop of
 * JavaScript, twice, which made a long value (a page's ids) cost more than the statement.
 */
export function bindAndRun(statement: string, values: readonly (string | null)[]): Uint8Array {
  const lengths = values.map((v) => (v === null ? -1 : Buffer.byteLength(v)));
  const nameLength = Buffer.byteLength(statement);
  // Portal "" and the name as C strings, the formats (all text), the values, no result formats.
  const body =
    4 +
    1 +
    nameLength +
    1 +
    2 +
    2 * values.length +
    2 +
    2 +
    lengths.reduce((n, l) => n + 4 + Math.max(l, 0), 0);
  const out = Buffer.allocUnsafe(1 + body + RUN_AND_SYNC.length);
  let at = out.writeUInt8(0x42, 0);
  at = out.writeInt32BE(body, at);
  at = out.writeUInt8(0, at);
  at += out.write(statement, at);
  at = out.writeUInt8(0, at);
  at = out.writeUInt16BE(values.length, at);
  for (let i = 0; i < values.length; i++) at = out.writeInt16BE(0, at);
  at = out.writeUInt16BE(values.length, at);
  values.forEach((v, i) => {
    at = out.writeInt32BE(lengths[i]!, at);
    if (v !== null) at += out.write(v, at);
  });
  at = out.writeInt16BE(0, at);
  out.set(RUN_AND_SYNC, at);
  return out;
}

// Execute of the unnamed portal, all rows; then Sync.
const RUN_AND_SYNC = new Uint8Array([0x45, 0, 0, 0, 9, 0, 0, 0, 0, 0, 0x53, 0, 0, 0, 4]);

/*
 * PGlite feeds every reply byte through its own protocol parser while the exchange
 * runs, and that parse (a message object per row, its buffer copied) costs more than
 * the hot statements themselves. During `bypassing` the parser is skipped: the raw
 * reply is read below instead. Only our synchronous call sets it, so nothing else
 * can run while it is on.
 */
let bypassing = false;
const parseMessages = Parser.prototype.parse;
Parser.prototype.parse = function (this: InstanceType<typeof Parser>, ...args) {
  if (bypassing) return;
  return parseMessages.apply(this, args);
};

/** Whether the file system's sync does anything (NodeFS and in-memory: nothing). */
function syncsToFs(pg: PGlite): boolean {
  let proto = Object.getPrototypeOf((pg as unknown as { fs: object }).fs) as object | null;
  while (proto && !Object.prototype.hasOwnProperty.call(proto, 'syncToFs')) {
    proto = Object.getPrototypeOf(proto) as object | null;
  }
  // The base class's sync is empty; a file system that needs one overrides it.
  return !proto || Object.getPrototypeOf(proto) !== Object.prototype;
}

/** "cached plan must not change result type": the table changed under the statement. */
const replanned = (err: unknown) => (err as { code?: unknown } | null)?.code === '0A000';

const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/**
 * Reads a Bind/Execute/Sync reply: data rows and the command tag. Anything else than
 * the messages such a reply holds (an error above all) is left to PGlite's parser.
 */
function readReply(
  out: Uint8Array,
  statement: Statement,
  parsers: (ValueParser | undefined)[],
  arrayMode: boolean,
): Results | undefined {
  const view = new DataView(out.buffer, out.byteOffset, out.byteLength);
  const fields = statement.fields;
  const rows: unknown[] = [];
  let result: Results | undefined;
  let at = 0;
  while (at + 5 <= out.length) {
    const code = out[at]!;
    const end = at + 1 + view.getUint32(at + 1);
    let p = at + 5;
    if (code === 0x44 /* D */) {
      const count = view.getUint16(p);
      p += 2;
      const row: unknown[] | Record<string, unknown> = arrayMode ? new Array(count) : {};
      for (let i = 0; i < count; i++) {
        const len = view.getInt32(p);
        p += 4;
        let value: unknown = null;
        if (len >= 0) {
          const text = utf8.decode(out.subarray(p, p + len));
          p += len;
          const parser = parsers[i];
          value = parser ? parser(text, fields[i]!.dataTypeID) : text;
        }
        if (arrayMode) (row as unknown[])[i] = value;
        else (row as Record<string, unknown>)[fields[i]!.name] = value;
      }
      rows.push(row);
    } else if (code === 0x43 /* C */) {
      const tag = utf8.decode(out.subarray(p, end - 1)).split(' ');
      const command = tag[0]!;
      const count = parseInt(tag[tag.length - 1]!, 10);
      const affected =
        command === 'INSERT' ||
        command === 'UPDATE' ||
        command === 'DELETE' ||
        command === 'COPY' ||
        command === 'MERGE'
          ? count
          : 0;
      // The shape of PGlite's own results, key order included.
      result = {
        rows,
        fields: fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
        command,
        affectedRows: affected,
      } as Results;
      if (!Number.isNaN(count)) (result as { rowCount?: number }).rowCount = count;
    } else if (code !== 0x32 && code !== 0x5a && code !== 0x4e) {
      // Not BindComplete, ReadyForQuery or a notice (which PGlite's query drops too).
      return undefined;
    }
    at = end;
  }
  return result;
}

/**
 * PGlite's `query` parses and plans every statement again on every call (an unnamed
 * statement), and Drizzle's PGlite driver drops the names `.prepare()` gives. This
 * keeps one named statement per query text, parsed once, so PostgreSQL reuses its
 * plan. A call is then one Bind/Execute/Sync exchange (the row description is known
 * from the Parse), run synchronously under PGlite's lock, its reply read directly.
 * Only `query` changes: `exec`, transactions and everything else stay PGlite's own.
 */
export function withCachedStatements(
  pg: PGlite,
  max = MAX_STATEMENTS,
  activity: Activity = newActivity(),
): PGlite {
  const closing: Uint8Array[] = [];
  // Closed with the next exchange once dropped, whether for room or replanning.
  const statements = new LRUCache<string, Statement>({
    max,
    // A statement parsed twice at once: the first stays open, as callers may hold it.
    noDisposeOnSet: true,
    dispose: (old) => closing.push(serialize.close({ type: 'S', name: old.name })),
  });
  let counter = 0;
  // Internal to PGlite, but what its own `query` and transactions are built on.
  const inner = pg as unknown as {
    _checkReady(): Promise<void>;
    _runExclusiveTransaction<T>(fn: () => Promise<T>): Promise<T>;
    _runExclusiveQuery<T>(fn: () => Promise<T>): Promise<T>;
    serializers: Record<number, (value: unknown) => string>;
    parsers: Record<number, ValueParser>;
  };
  const defaultParsers = types.parsers as Record<number, ValueParser>;
  const needsSync = syncsToFs(pg);
  const exchange = (parts: Uint8Array[]) =>
    pg.execProtocolStream(concat(parts), { syncToFs: false }) as Promise<Message[]>;

  async function prepared(text: string) {
    let found = statements.get(text);
    if (found) return found;
    const name = `tq${++counter}`;
    const messages = await exchange([
      ...closing.splice(0),
      serialize.parse({ name, text }),
      serialize.describe({ type: 'S', name }),
      serialize.sync(),
    ]);
    found = {
      name,
      types: messages.find((m) => m.name === 'parameterDescription')?.dataTypeIDs ?? [],
      fields: (messages.find((m) => m.name === 'rowDescription')?.fields ?? []).map((f) => ({
        name: f.name,
        dataTypeID: f.dataTypeID,
      })),
    };
    statements.set(text, found);
    return found;
  }

  function columnParsers(statement: Statement, options: QueryOptions | undefined) {
    const own = options?.parsers as Record<number, ValueParser> | undefined;
    if (!statement.columnParsers || statement.parsersFor !== own) {
      statement.parsersFor = own;
      statement.columnParsers = statement.fields.map(
        ({ dataTypeID: id }) => own?.[id] ?? inner.parsers[id] ?? defaultParsers[id],
      );
    }
    return statement.columnParsers;
  }

  function execute(statement: Statement, params: unknown[], options: QueryOptions | undefined) {
    const values = params.map((value, i) => {
      if (value === null || value === undefined) return null;
      const type = statement.types[i]!;
      const write = options?.serializers?.[type] ?? inner.serializers[type];
      return write ? write(value) : String(value);
    });
    const message = values.every((v) => v === null || typeof v === 'string')
      ? bindAndRun(statement.name, values as (string | null)[])
      : concat([
          serialize.bind({ statement: statement.name, values }),
          serialize.execute({}),
          serialize.sync(),
        ]);
    let out: Uint8Array;
    bypassing = true;
    try {
      out = pg.execProtocolRawSync(message);
    } finally {
      bypassing = false;
    }
    const result = readReply(
      out,
      statement,
      columnParsers(statement, options),
      options?.rowMode === 'array',
    );
    if (result) return result;
    // An error (or something unexpected): PGlite's parser reads the reply and
    // raises what PGlite itself would.
    const messages: Message[] = [];
    new Parser().parse(out, (m: Message) => messages.push(m));
    const error = messages.find((m) => m.name === 'error');
    if (error) {
      // A plan whose result shape changed (a migration) cannot run again: parse anew.
      if (replanned(error)) {
        const texts = [...statements.entries()].filter(([, s]) => s === statement);
        for (const [t] of texts) statements.delete(t);
      }
      throw error;
    }
    const withRows: Message[] = statement.fields.length
      ? [{ name: 'rowDescription', fields: statement.fields }, ...messages]
      : messages;
    return parse.parseResults(withRows as never, inner.parsers as never, options)[0]!;
  }

  async function one(
    text: string,
    params: unknown[],
    options: QueryOptions | undefined,
    inTransaction: boolean,
  ) {
    let result: Results;
    try {
      try {
        result = execute(await prepared(text), params, options);
      } catch (err) {
        // Outside a transaction nothing ran: a statement parsed anew may run once more.
        if (inTransaction || !replanned(err)) throw err;
        result = execute(await prepared(text), params, options);
      }
    } catch (err) {
      if (err && typeof err === 'object') Object.assign(err, { query: text, params });
      throw err;
    }
    if (needsSync && !inTransaction) await pg.syncToFs();
    if (result.affectedRows) activity.writes += 1;
    return result;
  }

  type Job = {
    text: string;
    params: unknown[];
    options: QueryOptions | undefined;
    resolve: (r: Results) => void;
    reject: (e: unknown) => void;
  };
  const waiting: Job[] = [];
  let serving = false;

  /*
   * Statements outside a transaction take PGlite's two locks once for all those
   * waiting, not once each (the locks' promises cost a third of a short statement).
   * Those queued meanwhile wait for the next turn, so a transaction waiting for the
   * lock still comes in order.
   */
  async function serve() {
    try {
      while (waiting.length) {
        await inner._checkReady().catch((err: unknown) => {
          for (const job of waiting.splice(0)) job.reject(err);
        });
        const batch = waiting.splice(0);
        if (!batch.length) break;
        await inner._runExclusiveTransaction(() =>
          inner._runExclusiveQuery(async () => {
            for (const job of batch) {
              try {
                job.resolve(await one(job.text, job.params, job.options, false));
              } catch (err) {
                job.reject(err);
              }
            }
          }),
        );
      }
    } finally {
      serving = false;
    }
  }

  const query: Query = (text, params = [], options) =>
    new Promise<Results>((resolve, reject) => {
      waiting.push({ text, params, options, resolve, reject });
      if (!serving) {
        serving = true;
        void serve();
      }
    });
  const inTransaction: Query = (text, params = [], options) =>
    inner._runExclusiveQuery(() => one(text, params, options, true));

  async function tracked<T>(work: () => Promise<T>): Promise<T> {
    activity.pending += 1;
    try {
      return await work();
    } finally {
      activity.pending -= 1;
      activity.lastAt = performance.now();
    }
  }
  return new Proxy(pg, {
    get(target, key, receiver) {
      if (key === 'query') {
        return (text: string, params?: unknown[], options?: QueryOptions) =>
          tracked(() => query(text, params, options));
      }
      if (key === 'transaction') {
        return <T>(fn: (tx: unknown) => Promise<T>) =>
          tracked(() =>
            target.transaction((tx) =>
              fn(
                new Proxy(tx, {
                  get: (t, k, r) =>
                    k === 'query' ? inTransaction : (Reflect.get(t, k, r) as unknown),
                }),
              ),
            ),
          );
      }
      const value = Reflect.get(target, key, receiver) as unknown;
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  });
}
