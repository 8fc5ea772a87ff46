// Drives the main read endpoints beside a bare Fastify route, on PostgreSQL.
// Usage: DATABASE_URL=postgres://... node bench/run.mjs [items] [seconds] [server processes]
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';

const ITEMS = Number(process.argv[2] ?? 100_000);
const SECONDS = Math.min(Number(process.argv[3] ?? 10), 60);
const SERVER_WORKERS = Number(process.argv[4] ?? 1);
const CONNECTIONS = 100;
const WORKERS = 4;
const adminUrl = process.env.DATABASE_URL;
if (!adminUrl) throw new Error('DATABASE_URL must point at a PostgreSQL server');

const root = fileURLToPath(new URL('..', import.meta.url));
const dbName = `tavrik_bench_${randomBytes(4).toString('hex')}`;
const children = [];

async function sql(url, text, params) {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    return await c.query(text, params);
  } finally {
    await c.end();
  }
}

function start(args, env, port) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  children.push(child);
  return child;
}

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

function run(title, url, headers = {}) {
  return new Promise((resolve, reject) => {
    autocannon(
      { title, url, connections: CONNECTIONS, duration: SECONDS, workers: WORKERS, headers },
      (err, result) => (err ? reject(err) : resolve(result)),
    );
  });
}

const cleanup = async () => {
  for (const c of children) c.kill('SIGTERM');
  await new Promise((r) => setTimeout(r, 500));
  await sql(adminUrl, `DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`).catch(() => {});
};
process.on('SIGINT', () => cleanup().then(() => process.exit(130)));

try {
  await sql(adminUrl, `CREATE DATABASE ${dbName}`);
  const url = new URL(adminUrl);
  url.pathname = `/${dbName}`;
  const dbUrl = url.toString();

  start(
    ['--import', 'tsx', 'server/src/main.ts'],
    { DATABASE_URL: dbUrl, RATE_LIMIT_PER_MINUTE: '1000000', WORKERS: String(SERVER_WORKERS) },
    18181,
  );
  start(['bench/hello.mjs'], {}, 18182);
  const base = 'http://127.0.0.1:18181/api';
  await waitFor(`${base}/app-company/company-role`);
  await waitFor('http://127.0.0.1:18182/hello');

  const company = await (await fetch(`${base}/app-company/code/DEMO`)).json();
  const created = await fetch(`${base}/app-user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      companyId: company.id,
      name: 'Bench',
      customTerms: [],
      dailyTipReminder: 30,
      notifyDays: ['Mon'],
      notifyTime: new Date().toISOString(),
      enableClosedCaptions: true,
      sendSecondNotification: true,
      notifyDailyTips: true,
      testMode: null,
    }),
  });
  const user = (await created.json()).result;

  // Bulk items in a category of their own, so the category listing stays a realistic size.
  const started = Date.now();
  const [{ id: parentId }] = (await sql(dbUrl, `SELECT id FROM categories WHERE key = 'education'`))
    .rows;
  const [{ id: bulkCat }] = (
    await sql(
      dbUrl,
      `INSERT INTO categories (key, name, parent_id, position) VALUES ('bench-bulk', 'Bulk', $1, 99) RETURNING id`,
      [parentId],
    )
  ).rows;
  await sql(
    dbUrl,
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
  await sql(dbUrl, 'ANALYZE');
  console.log(`seeded ${ITEMS} items in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  const [{ category_id: demoCategory }] = (
    await sql(
      dbUrl,
      `SELECT category_id FROM content_categories cc JOIN categories c ON c.id = cc.category_id
       WHERE c.key <> 'bench-bulk' GROUP BY category_id ORDER BY count(*) DESC LIMIT 1`,
    )
  ).rows;
  const [{ id: contentId }] = (
    await sql(
      dbUrl,
      `SELECT id FROM content_items WHERE key NOT LIKE 'bench-%' ORDER BY key LIMIT 1`,
    )
  ).rows;

  const auth = { authorization: `Bearer ${user.token}`, timeoffset: '0' };
  const cases = [
    ['daily tip', `${base}/app-content/daily-tip/${company.id}/${user.id}`],
    [
      'content by category',
      `${base}/app-content/content-by-category/${company.id}/${user.id}?categoryId=${demoCategory}`,
    ],
    ['content record', `${base}/app-content/${contentId}/${user.id}`],
    [
      'search',
      `${base}/app-content/search/${company.id}/${user.id}?searchText=allyship%20mentoring`,
    ],
  ];

  const hello = await run('hello', 'http://127.0.0.1:18182/hello');
  const rows = [['hello-world baseline', hello, 1]];
  for (const [title, target] of cases) {
    const r = await run(title, target, auth);
    rows.push([title, r, r.requests.average / hello.requests.average]);
  }

  console.log(
    `\n${ITEMS} items, server processes ${SERVER_WORKERS}, ${CONNECTIONS} connections, ` +
      `${WORKERS} load workers, ${SECONDS} s each\n`,
  );
  console.log('| route | req/s | ratio to baseline | p50 ms | p99 ms | non-2xx |');
  console.log('|---|---|---|---|---|---|');
  for (const [title, r, ratio] of rows) {
    console.log(
      `| ${title} | ${Math.round(r.requests.average)} | ${(ratio * 100).toFixed(0)}% | ${r.latency.p50} | ${r.latency.p99} | ${r.non2xx} |`,
    );
  }
} finally {
  await cleanup();
}
