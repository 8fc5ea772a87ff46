// Soak: the server with several processes on PostgreSQL, first driven flat out for a
// few seconds to measure its peak on a mix of reads and writes, then held at a share
// of that peak for a long time. Reports errors, 5xx, and the memory of each process.
// Usage: DATABASE_URL=postgres://... node bench/soak.mjs [minutes=30] [server processes=4] [share=0.5]
import { spawn, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';

/**
 * Fractions work, as the value is turned into whole seconds later: 0.5 gives a 30-second soak.
 */
const MINUTES = Number(process.argv[2] ?? 30);
const SERVER_WORKERS = Number(process.argv[3] ?? 4);
/**
 * A fraction of the measured peak, not a percentage: 0.5 holds the load at half.
 */
const SHARE = Number(process.argv[4] ?? 0.5);
const CONNECTIONS = 50;
const PORT = 18191;
const adminUrl = process.env.DATABASE_URL;
if (!adminUrl) throw new Error('DATABASE_URL must point at a PostgreSQL server');

const root = fileURLToPath(new URL('..', import.meta.url));
const dbName = `tavrik_soak_${randomBytes(4).toString('hex')}`;
/**
 * Kept at this level because memory and cleanup both need it. It is undefined until the database
 * exists, which is why cleanup uses optional chaining.
 */
let server;

async function sql(url, text, params) {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    return await c.query(text, params);
  } finally {
    await c.end();
  }
}

/** Resident memory of each server process (the workers under the primary), in MiB. */
function memory() {
  let pids = [];
  try {
    // Lists the primary's direct children. pgrep exits with a non-zero code when there are none,
    // which makes execFileSync throw and leads to the single-process fallback. This and the /proc
    // reads tie the script to Linux.
    pids = execFileSync('pgrep', ['-P', String(server.pid)], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map(Number)
      // The workers, not helpers such as the TypeScript loader's esbuild.
      .filter((pid) => readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('main.ts'));
  } catch {
    // no workers (one process): the primary serves
  }
  if (pids.length === 0) pids = [server.pid];
  return Object.fromEntries(
    pids.map((pid) => {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      // The kernel reports VmRSS in units of 1,024 bytes, so 204,800 becomes 200 MiB. A status
      // without that line counts as 0.
      const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
      return [pid, Math.round(kb / 1024)];
    }),
  );
}

/**
 * Without overallRate autocannon sends as fast as its connections allow, which is how the peak is
 * found. With it, the rate is the total over the 50 connections, not a rate for each.
 */
function drive(requests, seconds, overallRate) {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: `http://127.0.0.1:${PORT}`,
        connections: CONNECTIONS,
        duration: seconds,
        requests,
        ...(overallRate ? { overallRate } : {}),
      },
      (err, result) => (err ? reject(err) : resolve(result)),
    );
  });
}

/**
 * Gives the server a second after SIGTERM before the drop; FORCE then ends sessions still open on
 * the database. A failed drop is ignored so that it cannot hide the error that ended the run.
 */
const cleanup = async () => {
  server?.kill('SIGTERM');
  await new Promise((r) => setTimeout(r, 1000));
  await sql(adminUrl, `DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`).catch(() => {});
};
// Exiting from a signal handler bypasses the finally block, so without this Ctrl+C would leave the
// database behind.
process.on('SIGINT', () => cleanup().then(() => process.exit(130)));

try {
  await sql(adminUrl, `CREATE DATABASE ${dbName}`);
  const url = new URL(adminUrl);
  url.pathname = `/${dbName}`;
  server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      DATABASE_URL: url.toString(),
      WORKERS: String(SERVER_WORKERS),
      RATE_LIMIT_PER_MINUTE: '1000000',
      PORT: String(PORT),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${PORT}/api`;
  // Refused connections are expected while the server starts. They are retried every 100 ms and
  // given up on after about a minute.
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${base}/app-company/company-role`)).ok) break;
    } catch {
      if (i > 600) throw new Error('the server did not come up');
    }
    await new Promise((r) => setTimeout(r, 100));
  }

  const company = await (await fetch(`${base}/app-company/code/DEMO`)).json();
  const users = [];
  // Twenty users spread the reads and writes over different rows, instead of having 50 connections
  // contend for one user's.
  for (let i = 0; i < 20; i++) {
    const res = await fetch(`${base}/app-user`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        companyId: company.id,
        name: `Soak ${i}`,
        customTerms: [],
        dailyTipReminder: 30,
        notifyDays: ['Mon'],
        notifyTime: new Date().toISOString(),
        enableClosedCaptions: true,
        sendSecondNotification: true,
        notifyDailyTips: true,
      }),
    });
    users.push((await res.json()).result);
  }
  const [{ id: contentId }] = (
    await sql(url.toString(), `SELECT id FROM content_items ORDER BY key LIMIT 1`)
  ).rows;

  // One request of each kind per user, in turn: reads, and writes the app sends often.
  const requests = users.flatMap((u) => {
    // Tokens belong to a user, so headers are built per user and match the id in that user's paths
    // and bodies.
    const headers = { authorization: `Bearer ${u.token}`, timeoffset: '60' };
    const json = { ...headers, 'content-type': 'application/json' };
    const api = `/api`;
    // Eight requests per user, two of them writes, make a cycle of 160 in which a quarter of the
    // traffic writes.
    return [
      { method: 'GET', path: `${api}/app-content/daily-tip/${company.id}/${u.id}`, headers },
      {
        method: 'GET',
        path: `${api}/app-content/content-by-category/${company.id}/${u.id}?category=Education`,
        headers,
      },
      { method: 'GET', path: `${api}/app-content/${contentId}/${u.id}`, headers },
      {
        method: 'GET',
        path: `${api}/app-content/search/${company.id}/${u.id}?searchText=respect`,
        headers,
      },
      { method: 'GET', path: `${api}/app-user/${u.id}`, headers },
      {
        method: 'PUT',
        path: `${api}/app-user/update-online-time/${u.id}`,
        headers: json,
        body: '{}',
      },
      {
        method: 'POST',
        path: `${api}/app-content/app-user/update-content-status`,
        headers: json,
        body: JSON.stringify({ contentId, appUserId: u.id, isViewed: true, isFavourite: false }),
      },
      { method: 'GET', path: `${api}/app-badge/earn/${company.id}/${u.id}`, headers },
    ];
  });

  const peak = await drive(requests, 10);
  // At a peak of 2,400 and a share of 0.5 the soak runs at 1,200 requests a second. The floor of 1
  // matters: drive treats a rate of 0 as no rate and would run flat out.
  const rate = Math.max(1, Math.round(peak.requests.average * SHARE));
  console.log(`peak ${Math.round(peak.requests.average)} req/s; soaking at ${rate} req/s`);

  // Taken after the peak run, so growth is measured from a server that has already been under
  // load, not from a cold start.
  const start = memory();
  const samples = [start];
  // A sample every 30 seconds gives about 60 over the default half hour, enough to catch a maximum
  // that the start and end figures miss.
  const sampler = setInterval(() => samples.push(memory()), 30_000);
  const soak = await drive(requests, Math.round(MINUTES * 60), rate);
  // A live interval would keep the script from exiting.
  clearInterval(sampler);
  const end = memory();
  samples.push(end);

  // The stats map a status code to its count; with 500 seen 3 times and 503 twice, the sum is 5.
  const fivexx = Object.entries(soak.statusCodeStats ?? {})
    .filter(([code]) => Number(code) >= 500)
    .reduce((n, [, s]) => n + s.count, 0);
  console.log(
    `\n${SERVER_WORKERS} server processes, ${MINUTES} min at ${rate} req/s (${SHARE * 100}% of peak), ` +
      `${CONNECTIONS} connections\n` +
      `requests ${soak.requests.total}, non-2xx ${soak.non2xx}, 5xx ${fivexx}, errors ${soak.errors}, ` +
      `timeouts ${soak.timeouts}, p50 ${soak.latency.p50} ms, p99 ${soak.latency.p99} ms`,
  );
  console.log('| process | MiB at start | MiB at end | max MiB |');
  console.log('|---|---|---|---|');
  // Rows follow the processes alive at the end. One that appeared after the first sample shows
  // 'new' as its start, and samples without it count as 0 towards its maximum.
  for (const pid of Object.keys(end)) {
    const max = Math.max(...samples.map((s) => s[pid] ?? 0));
    console.log(`| ${pid} | ${start[pid] ?? 'new'} | ${end[pid]} | ${max} |`);
  }
  // A pid present at the end but not at the start belongs to a process that began during the soak.
  const restarted = Object.keys(end).filter((pid) => !(pid in start));
  if (restarted.length) console.log(`processes replaced during the run: ${restarted.length}`);
} finally {
  await cleanup();
}
