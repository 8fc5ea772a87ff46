// Drives the main routes beside a bare Fastify route, on PostgreSQL or on PGlite.
// Usage: DATABASE_URL=postgres://... node bench/run.mjs [items] [seconds] [server processes]
//        BENCH_DB=pglite node bench/run.mjs [items] [seconds]
// ROUTES=tip,user,... runs only those (names: see `cases` below).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import { serverNodeFlags } from '../scripts/serverNodeFlags.mjs';

const ITEMS = Number(process.argv[2] ?? 100_000);
const SECONDS = Math.min(Number(process.argv[3] ?? 10), 60);
const SERVER_WORKERS = Number(process.argv[4] ?? 1);
// CONNECTIONS=200: more connections than a process has requests in flight (MAX_IN_FLIGHT).
const CONNECTIONS = Number(process.env.CONNECTIONS ?? 100);
/** Seconds of unmeasured load on each route before its run. */
const WARM_UP = 2;
const WORKERS = Number(process.env.LOAD_WORKERS ?? 4);
const PGLITE = process.env.BENCH_DB === 'pglite';
// Two runs at once on one machine need their own ports: BENCH_PORT=19181 uses 19181 and 19182.
const PORT = Number(process.env.BENCH_PORT ?? 18181);
const HELLO = `http://127.0.0.1:${PORT + 1}/hello`;
const ONLY = process.env.ROUTES?.split(',');
/** Users signed up before the runs, for the writes spread over a company (`marks`, `answers`). */
const POOL_USERS = Number(process.env.BENCH_USERS ?? 3000);
/** Items the marks pick from, and open surveys of one rating question the answers pick from. */
const POOL_ITEMS = 2000;
const POOL_SURVEYS = 20;
const adminUrl = process.env.DATABASE_URL;
if (!adminUrl && !PGLITE) throw new Error('DATABASE_URL must point at a PostgreSQL server');
const dataDir = PGLITE ? mkdtempSync(path.join(tmpdir(), 'tavrik-bench-')) : undefined;
const poolDir = mkdtempSync(path.join(tmpdir(), 'tavrik-bench-pool-'));

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * CREATE and DROP DATABASE take no bound parameters, so the name is put into the SQL text. Eight
 * hex digits after a fixed prefix need no quoting and keep runs apart.
 */
const dbName = `tavrik_bench_${randomBytes(4).toString('hex')}`;
/**
 * Holds the processes made by start, so that cleanup can stop them however the run ends.
 */
const children = [];

/**
 * Opens a connection per call because callers address two databases: the admin one for creating
 * and dropping, the bench one for seeding. Session state does not carry from one call to the next.
 */
async function sql(url, text, params) {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    return await c.query(text, params);
  } finally {
    await c.end();
  }
}

/**
 * Later keys win in the environment, so the port, loopback host and silent log level override both
 * the caller's env and the inherited one.
 */
function start(args, env, port) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  children.push(child);
  return child;
}

/**
 * Makes up to 600 tries with 100 ms between them, so about a minute when connections are refused
 * at once. Any status below 500 counts as up, a 404 included.
 */
async function waitFor(url) {
  for (let i = 0; i < 600; i++) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

/**
 * Turns autocannon's callback into a promise. The request argument is spread last, so it can
 * replace the defaults above it: the warm-ups pass a duration of 2 this way and keep the same
 * connections and timeout.
 */
function run(title, url, headers = {}, request = {}) {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        title,
        url,
        connections: CONNECTIONS,
        duration: SECONDS,
        workers: WORKERS,
        headers,
        // Bounded: a request that takes this long counts as a timeout.
        timeout: 10,
        ...request,
      },
      (err, result) => (err ? reject(err) : resolve(result)),
    );
  });
}

/**
 * Resolves when the process has exited, not when the signal is sent, because callers go on to open
 * or delete its data folder.
 */
const stop = (child) =>
  new Promise((resolve) => {
    // A child that already exited with a code will not emit exit again, so waiting for the event
    // would hang.
    if (child.exitCode !== null) return resolve();
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });

const cleanup = async () => {
  await Promise.all(children.map(stop));
  rmSync(poolDir, { recursive: true, force: true });
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  else await sql(adminUrl, `DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`).catch(() => {});
};
process.on('SIGINT', () => cleanup().then(() => process.exit(130)));

try {
  let dbUrl;
  if (!PGLITE) {
    await sql(adminUrl, `CREATE DATABASE ${dbName}`);
    const url = new URL(adminUrl);
    url.pathname = `/${dbName}`;
    dbUrl = url.toString();
  }
  const serverEnv = PGLITE
    ? { DATA_DIR: dataDir, RATE_LIMIT_PER_MINUTE: '1000000' }
    : { DATABASE_URL: dbUrl, RATE_LIMIT_PER_MINUTE: '1000000', WORKERS: String(SERVER_WORKERS) };
  // SERVER_NODE_ARGS="--cpu-prof --cpu-prof-dir=/tmp/prof" profiles the server under the load.
  const serverArgs = [
    ...serverNodeFlags(serverEnv),
    ...(process.env.SERVER_NODE_ARGS?.split(' ').filter(Boolean) ?? []),
    '--import',
    'tsx',
    'server/src/main.ts',
  ];
  let server = start(serverArgs, serverEnv, PORT);
  start(['bench/hello.mjs'], {}, PORT + 1);
  const base = `http://127.0.0.1:${PORT}/api`;
  await waitFor(`${base}/app-company/company-role`);
  await waitFor(HELLO);

  const company = await (await fetch(`${base}/app-company/code/DEMO`)).json();
  // Used twice: for the one user whose token the routes need, and as the body of the sign-up case.
  const newUser = {
    name: 'Bench',
    customTerms: [],
    dailyTipReminder: 30,
    notifyDays: ['Mon'],
    notifyTime: new Date().toISOString(),
    enableClosedCaptions: true,
    sendSecondNotification: true,
    notifyDailyTips: true,
    testMode: null,
  };
  const created = await fetch(`${base}/app-user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...newUser, companyId: company.id }),
  });
  const user = (await created.json()).result;

  // PGlite has one owner: the server stops while the bench seeds its folder.
  let embedded;
  if (PGLITE) {
    await stop(server);
    const { PGlite } = await import('@electric-sql/pglite');
    const { pg_trgm } = await import('@electric-sql/pglite/contrib/pg_trgm');
    embedded = await PGlite.create(path.join(dataDir, 'pgdata'), { extensions: { pg_trgm } });
  }
  // Gives the seeding one call for both databases; either way the result carries rows.
  const q = (text, params) => (embedded ? embedded.query(text, params) : sql(dbUrl, text, params));

  // Bulk items in a category of their own, so the category listing stays a realistic size.
  const started = Date.now();
  const [{ id: parentId }] = (await q(`SELECT id FROM categories WHERE key = 'education'`)).rows;
  const [{ id: bulkCat }] = (
    await q(
      `INSERT INTO categories (key, name, parent_id, position) VALUES ('bench-bulk', 'Bulk', $1, 99) RETURNING id`,
      [parentId],
    )
  ).rows;
  await q(
    `WITH items AS (
       INSERT INTO content_items (key, type, name, text_field, quote, quote_author, publish_time)
       SELECT 'bench-' || i, 'Text Only',
              'Note ' || i || ' on ' || (ARRAY['listening','belonging','bias','allyship','feedback'])[1 + i % 5],
              '<p>Short text number ' || i || ' about teams, respect and ' ||
                (ARRAY['meetings','hiring','language','mentoring','accessibility'])[1 + i % 5] || '.</p>',
              NULL, NULL, now() - make_interval(mins => i)
       FROM generate_series(1, $1::int) AS i
       RETURNING id)
     INSERT INTO content_categories (content_id, category_id, position)
     SELECT id, $2, 0 FROM items`,
    [ITEMS, bulkCat],
  );
  // Open surveys of one rating question each, so most answers in a run are first answers.
  const surveys = (
    await q(
      `WITH s AS (
         INSERT INTO surveys (key, company_id, title, opens_at, closes_at)
         SELECT 'bench-survey-' || i, $1, 'Bench survey ' || i, now() - interval '1 day', now() + interval '30 days'
         FROM generate_series(1, $2::int) AS i
         RETURNING id)
       INSERT INTO survey_questions (survey_id, question, type_id)
       SELECT id, 'How was it?', '1' FROM s
       RETURNING survey_id AS id, id AS "questionId"`,
      [company.id, POOL_SURVEYS],
    )
  ).rows;
  await q('ANALYZE');
  console.log(`seeded ${ITEMS} items in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  // Picks the fullest category apart from the bulk one, so the listing route returns demo content
  // at its largest.
  const [{ category_id: demoCategory }] = (
    await q(
      `SELECT category_id FROM content_categories cc JOIN categories c ON c.id = cc.category_id
       WHERE c.key <> 'bench-bulk' GROUP BY category_id ORDER BY count(*) DESC LIMIT 1`,
    )
  ).rows;
  const [{ id: contentId }] = (
    await q(`SELECT id FROM content_items WHERE key NOT LIKE 'bench-%' ORDER BY key LIMIT 1`)
  ).rows;

  // Marks pick from the listed library and the bulk items alike.
  const poolItems = (
    await q(`SELECT id FROM content_items ORDER BY random() LIMIT $1`, [POOL_ITEMS])
  ).rows.map((r) => r.id);

  // The folder must be released before the server opens it again. It returns on the same port, so
  // base stays valid, and the user created earlier is still in the data.
  if (embedded) {
    await embedded.close();
    server = start(serverArgs, serverEnv, PORT);
    await waitFor(`${base}/app-company/company-role`);
  }

  // A company's users, signed up through the route as the app does (50 at a time).
  const signedUp = Date.now();
  const poolUsers = [];
  const signUpOne = async () => {
    const res = await fetch(`${base}/app-user`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...newUser, companyId: company.id }),
    });
    if (!res.ok) throw new Error(`sign-up for the pool: ${res.status}`);
    const { result } = await res.json();
    if (poolUsers.length < POOL_USERS) poolUsers.push({ id: result.id, token: result.token });
  };
  await Promise.all(
    Array.from({ length: 50 }, async () => {
      while (poolUsers.length < POOL_USERS) await signUpOne();
    }),
  );
  const poolFile = path.join(poolDir, 'pool.json');
  writeFileSync(poolFile, JSON.stringify({ users: poolUsers, items: poolItems, surveys }));
  process.env.BENCH_POOL = poolFile;
  console.log(
    `signed up ${poolUsers.length} users in ${((Date.now() - signedUp) / 1000).toFixed(1)} s`,
  );
  const poolRequest = [
    { setupRequest: fileURLToPath(new URL('./poolRequest.cjs', import.meta.url)) },
  ];

  const auth = { authorization: `Bearer ${user.token}`, timeoffset: '0' };
  const json = { ...auth, 'content-type': 'application/json' };
  const signUp = JSON.stringify({ ...newUser, companyId: company.id });
  const cases = [
    ['tip', 'daily tip', `${base}/app-content/daily-tip/${company.id}/${user.id}`],
    [
      'tip-people',
      `daily tip, ${POOL_USERS} users (each one's own pick)`,
      `${base}/app-content/daily-tip/${company.id}/${user.id}`,
      { requests: poolRequest },
    ],
    [
      'category',
      'content by category',
      `${base}/app-content/content-by-category/${company.id}/${user.id}?categoryId=${demoCategory}`,
    ],
    [
      'bulk',
      `content by category, ${ITEMS} items`,
      `${base}/app-content/content-by-category/${company.id}/${user.id}?categoryId=${bulkCat}`,
    ],
    ['record', 'content record', `${base}/app-content/${contentId}/${user.id}`],
    [
      'search',
      'search',
      `${base}/app-content/search/${company.id}/${user.id}?searchText=allyship%20mentoring`,
    ],
    [
      'search-new',
      'search, phrases never seen',
      `${base}/app-content/search/${company.id}/${user.id}?searchText=allyship%20mentoring`,
      {
        requests: [{ setupRequest: fileURLToPath(new URL('./uniquePhrase.cjs', import.meta.url)) }],
      },
    ],
    [
      'search-rare',
      'search, phrases never seen, one match',
      `${base}/app-content/search/${company.id}/${user.id}?searchText=4242`,
      {
        requests: [{ setupRequest: fileURLToPath(new URL('./uniquePhrase.cjs', import.meta.url)) }],
      },
    ],
    ['user', 'user record', `${base}/app-user/${user.id}`],
    [
      'status',
      'write: content status',
      `${base}/app-content/app-user/update-content-status`,
      {
        method: 'POST',
        body: JSON.stringify({ contentId, appUserId: user.id, isViewed: true, isFavourite: false }),
      },
      json,
    ],
    [
      'marks',
      `write: marks, ${POOL_USERS} users × ${POOL_ITEMS} items`,
      `${base}/app-content/app-user/update-content-status`,
      { method: 'POST', requests: poolRequest },
      json,
    ],
    [
      'answers',
      `write: survey answers, ${POOL_USERS} users × ${POOL_SURVEYS} surveys`,
      `${base}/app-survey`,
      { method: 'POST', requests: poolRequest },
      json,
    ],
    [
      'signup',
      'write: user creation',
      `${base}/app-user`,
      { method: 'POST', body: signUp },
      { 'content-type': 'application/json' },
    ],
  ]
    // The bulk category runs unasked only up to 20k items, as it did while it was one answer.
    .filter(([key]) => (ONLY ? ONLY.includes(key) : key !== 'bulk' || ITEMS <= 20_000));

  // The baseline gets the same warm-up as the routes, so the ratios compare like with like.
  await run('hello (warm-up)', HELLO, {}, { duration: WARM_UP });
  const hello = await run('hello', HELLO);
  const rows = [['hello-world baseline', hello, 1]];
  for (const [, title, target, request, headers] of cases) {
    // Unmeasured first: the first request of each of 100 connections otherwise meets cold
    // code and cold plans, and those 100 are the slowest 1-2% of a run.
    await run(`${title} (warm-up)`, target, headers ?? auth, { ...request, duration: WARM_UP });
    // A route averaging 4,500 requests a second against a baseline of 30,000 gets the ratio 0.15,
    // printed as 15.0%.
    const r = await run(title, target, headers ?? auth, request);
    rows.push([title, r, r.requests.average / hello.requests.average]);
  }

  console.log(
    `\n${PGLITE ? 'PGlite' : 'PostgreSQL'}, ${ITEMS} items, server processes ${PGLITE ? 1 : SERVER_WORKERS}, ${CONNECTIONS} connections, ` +
      `${WORKERS} load workers, ${SECONDS} s each\n`,
  );
  console.log(
    '| route | req/s | ratio to baseline | 2xx/s | p50 ms | p99 ms | non-2xx | timeouts |',
  );
  console.log('|---|---|---|---|---|---|---|---|');
  for (const [title, r, ratio] of rows) {
    // Refusals (503 under overload) are answered fast and count in req/s: 2xx/s is the work done.
    const ok = Math.round(r.requests.average - r.non2xx / r.duration);
    console.log(
      `| ${title} | ${Math.round(r.requests.average)} | ${(ratio * 100).toFixed(1)}% | ${ok} | ${r.latency.p50} | ${r.latency.p99} | ${r.non2xx} | ${r.timeouts} |`,
    );
  }
} finally {
  await cleanup();
}
