import {
  parse,
  protocol,
  type PGlite,
  type QueryOptions,
  type Results,
} from '@electric-sql/pglite';

const { serialize } = protocol;

/** Statements kept prepared; past this the least recently used one is closed. */
const MAX_STATEMENTS = 300;

type Message = { name: string; dataTypeIDs?: number[] };
type Query = (text: string, params?: unknown[], options?: QueryOptions) => Promise<Results>;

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
 * PGlite's `query` parses and plans every statement again on every call (an unnamed
 * statement), and Drizzle's PGlite driver drops the names `.prepare()` gives. This
 * keeps one named statement per query text, parsed once, so PostgreSQL reuses its
 * plan; a call is then one Bind/Describe/Execute/Sync exchange instead of five.
 * Only `query` changes: `exec`, transactions and everything else stay PGlite's own.
 */
export function withCachedStatements(pg: PGlite, max = MAX_STATEMENTS): PGlite {
  const statements = new Map<string, { name: string; types: number[] }>();
  const closing: Uint8Array[] = [];
  let counter = 0;
  // Internal to PGlite, but what its own `query` and transactions are built on.
  const inner = pg as unknown as {
    _checkReady(): Promise<void>;
    _runExclusiveTransaction<T>(fn: () => Promise<T>): Promise<T>;
    _runExclusiveQuery<T>(fn: () => Promise<T>): Promise<T>;
    serializers: Record<number, (value: unknown) => string>;
    parsers: Record<number, (value: string, typeId: number) => unknown>;
  };
  const exchange = (parts: Uint8Array[]) =>
    pg.execProtocolStream(concat(parts), { syncToFs: false }) as Promise<Message[]>;

  async function prepared(text: string) {
    let found = statements.get(text);
    if (found) {
      statements.delete(text);
      statements.set(text, found);
      return found;
    }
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
    };
    statements.set(text, found);
    if (statements.size > max) {
      const [oldText, old] = statements.entries().next().value!;
      statements.delete(oldText);
      closing.push(serialize.close({ type: 'S', name: old.name }));
    }
    return found;
  }

  function run(inTransaction: boolean): Query {
    return (text, params = [], options) =>
      inner._runExclusiveQuery(async () => {
        let messages: Message[];
        try {
          const { name, types } = await prepared(text);
          const values = params.map((value, i) => {
            if (value === null || value === undefined) return null;
            const write = options?.serializers?.[types[i]!] ?? inner.serializers[types[i]!];
            return write ? write(value) : String(value);
          });
          messages = await exchange([
            serialize.bind({ statement: name, values }),
            serialize.describe({ type: 'P' }),
            serialize.execute({}),
            serialize.sync(),
          ]);
        } catch (err) {
          if (err && typeof err === 'object') Object.assign(err, { query: text, params });
          throw err;
        }
        if (!inTransaction) await pg.syncToFs();
        return parse.parseResults(messages as never, inner.parsers as never, options)[0]!;
      });
  }

  const query = run(false);
  const inTransaction = run(true);
  return new Proxy(pg, {
    get(target, key, receiver) {
      if (key === 'query') {
        return async (text: string, params?: unknown[], options?: QueryOptions) => {
          await inner._checkReady();
          return inner._runExclusiveTransaction(() => query(text, params, options));
        };
      }
      if (key === 'transaction') {
        return <T>(fn: (tx: unknown) => Promise<T>) =>
          target.transaction((tx) =>
            fn(
              new Proxy(tx, {
                get: (t, k, r) =>
                  k === 'query' ? inTransaction : (Reflect.get(t, k, r) as unknown),
              }),
            ),
          );
      }
      const value = Reflect.get(target, key, receiver) as unknown;
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  });
}
