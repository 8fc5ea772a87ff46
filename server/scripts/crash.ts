// Kills the server with SIGKILL in the middle of writes, again and again, and checks
// after every restart that the database opens and every acknowledged write is there.
//
//   npx tsx scripts/crash.ts [kills=100]                 embedded database (a temp folder)
//   DATABASE_URL=postgres://… npx tsx scripts/crash.ts    PostgreSQL (a temp database)
//
// An acknowledged write is a sign-up answered 200 (the user, its token) or a name change
// answered 200 (the name); both must read back after the restart.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

const KILLS = Number(process.argv[2] ?? 100);
const WRITERS = 8;
/**
 * The folder above this script's own; the child runs there so that `src/main.ts` resolves wherever
 * the script was called from.
 */
const serverDir = fileURLToPath(new URL('..', import.meta.url));

/**
 * One signed-up user as the client knows it: `name` is the last name the server confirmed, and
 * moves on only once a change is known to be applied.
 */
interface Acked {
  id: string;
  token: string;
  name: string;
  /** A change sent but not answered: it may or may not have been applied. */
  unanswered?: string;
}

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves only after the probe
 * has closed, since the server could not bind the port before that.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts a server on a new port, so the returned url holds for this child only. The caller's `env`
 * overrides the inherited one, and the rate limit is raised so that the writers are not turned
 * away.
 */
async function start(env: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      RATE_LIMIT_PER_MINUTE: '1000000',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  // Collected for the two error messages below; reading the pipe also keeps a talkative child from
  // blocking on a full one.
  child.stderr!.on('data', (c) => (errors += c));
  const url = `http://127.0.0.1:${port}/api`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    // A child that has exited by itself fails the run at once instead of being polled for the full
    // minute.
    if (child.exitCode !== null) throw new Error(`The server did not start:\n${errors}`);
    if (Date.now() > deadline) throw new Error(`The server did not answer:\n${errors}`);
    try {
      if ((await fetch(`${url}/app-company/company-role`)).ok) return { child, url };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Company, term and option ids are read from the running server, and the first option of each term
 * is chosen.
 */
async function signUpBody(url: string, name: string) {
  const company = await (await fetch(`${url}/app-company/code/DEMO`)).json();
  return {
    companyId: company.id,
    name,
    customTerms: company.customTermOptionData.map(
      (t: { termId: string; options: { optionId: string }[] }) => ({
        customTermId: t.termId,
        customOptionId: t.options[0]!.optionId,
      }),
    ),
    dailyTipReminder: 60,
    notifyDays: ['Mon'],
    notifyTime: new Date().toISOString(),
    enableClosedCaptions: true,
    sendSecondNotification: true,
    notifyDailyTips: true,
  };
}

/** Writes until the server dies; answers what was acknowledged. */
async function write(url: string, round: number, acked: Acked[], stop: { dead: boolean }) {
  const template = await signUpBody(url, 'x');
  const json = { 'content-type': 'application/json' };
  await Promise.all(
    Array.from({ length: WRITERS }, async (_, w) => {
      // Each writer waits for its answer before sending the next request, so at most eight are
      // open when the kill comes.
      for (let i = 0; !stop.dead; i++) {
        try {
          // Round, writer and counter make the name unique within a run, for example r3w2n5.
          const name = `r${round}w${w}n${i}`;
          const res = await fetch(`${url}/app-user`, {
            method: 'POST',
            headers: json,
            body: JSON.stringify({ ...template, name }),
          });
          if (res.status !== 200) throw new Error(`sign-up answered ${res.status}`);
          const { result } = await res.json();
          const user: Acked = { id: result.id, token: result.token, name };
          // Recorded before the rename is sent: the sign-up is already acknowledged and must count
          // even if the kill cuts off the name change.
          acked.push(user);
          const renamed = `${name}-renamed`;
          // Noted before sending, because the kill can fall between the server's write and its
          // answer. Only a 200 settles it: the new name replaces the old and the note goes away.
          user.unanswered = renamed;
          const put = await fetch(`${url}/app-user/${user.id}`, {
            method: 'PUT',
            headers: { ...json, authorization: `Bearer ${user.token}` },
            body: JSON.stringify({ name: renamed }),
          });
          if (put.status === 200) {
            user.name = renamed;
            delete user.unanswered;
          }
        } catch (err) {
          // Once `dead` is set, broken connections are expected; an error before that is a real
          // failure and rejects the whole round.
          if (!stop.dead) throw err;
        }
      }
    }),
  );
}

async function check(url: string, users: Acked[]): Promise<string[]> {
  const lost: string[] = [];
  // Batches run one after the other, so no more than twenty reads are open at once.
  for (let i = 0; i < users.length; i += 20) {
    await Promise.all(
      users.slice(i, i + 20).map(async (u) => {
        const res = await fetch(`${url}/app-user/${u.id}`, {
          headers: { authorization: `Bearer ${u.token}` },
        });
        const body = res.status === 200 ? await res.json() : undefined;
        const name = body?.name;
        if (name === u.unanswered) {
          u.name = name;
          delete u.unanswered;
        }
        if (name !== u.name) lost.push(`${u.id} ${u.name}: ${res.status} ${name}`);
      }),
    );
  }
  return lost;
}

async function main() {
  let env: Record<string, string>;
  let cleanup: () => Promise<void>;
  const adminUrl = process.env.DATABASE_URL;
  if (adminUrl) {
    // The random suffix keeps runs apart. It is plain hex, so it can stand in the statement, where
    // a database name cannot be a parameter.
    const name = `tavrik_crash_${randomBytes(4).toString('hex')}`;
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    env = { DATABASE_URL: url.toString() };
    // Connects to the original database, because PostgreSQL does not drop the one a session is
    // using. FORCE ends sessions that are still open.
    cleanup = async () => {
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    };
  } else {
    // The same folder serves every restart of the run, which is what carries the data from one
    // kill to the next.
    const dir = mkdtempSync(path.join(tmpdir(), 'tavrik-crash-'));
    env = { DATA_DIR: dir, DATABASE_URL: '' };
    cleanup = async () => rmSync(dir, { recursive: true, force: true });
  }

  const all: Acked[] = [];
  let lastRound = 0;
  let lostTotal = 0;
  const started = Date.now();
  try {
    for (let round = 1; round <= KILLS; round++) {
      const { child, url } = await start(env);
      // The last round's writes, which the kill was nearest, and a sample of older ones.
      const older = all.slice(0, -lastRound);
      const sample = Array.from(
        { length: Math.min(50, older.length) },
        () => older[Math.floor(Math.random() * older.length)]!,
      );
      // With 300 users and 80 in the last round, the last 80 are checked plus up to 50 random
      // picks from the first 220, repeats possible. In the first round `-0 || all.length` makes
      // the slice empty, where slice(-0) would return the whole list.
      const lost = await check(url, [...all.slice(-lastRound || all.length), ...sample]);
      lostTotal += lost.length;
      if (lost.length) console.error(`round ${round}: lost ${lost.length}\n  ${lost.join('\n  ')}`);
      const stop = { dead: false };
      const acked: Acked[] = [];
      // Deliberately not awaited: the kill must land while requests are under way, 200 to 1000 ms
      // from here.
      const writing = write(url, round, acked, stop);
      await new Promise((r) => setTimeout(r, 200 + Math.random() * 800));
      // Must come before the kill, or the writers would take the broken connections for real
      // errors.
      stop.dead = true;
      child.kill('SIGKILL');
      // The writers must settle before `acked` is complete, and the process must be gone before
      // the next one opens the same data.
      await Promise.all([writing, new Promise((r) => child.once('exit', r))]);
      all.push(...acked);
      lastRound = acked.length;
      process.stdout.write(`\rkill ${round}/${KILLS}: ${all.length} acknowledged writes`);
    }
    // One more start after the last kill, this time reading back all users instead of a sample;
    // hence KILLS + 1 openings.
    const { child, url } = await start(env);
    const lost = await check(url, all);
    lostTotal += lost.length;
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    console.log(
      `\n${adminUrl ? 'PostgreSQL' : 'embedded database'}: ${KILLS} kills, ` +
        `${all.length} acknowledged sign-ups (with their name changes), ${lostTotal} lost, ` +
        `opened clean ${KILLS + 1} times, ${Math.round((Date.now() - started) / 1000)} s`,
    );
    // Setting the code instead of calling process.exit lets the cleanup below still run.
    process.exitCode = lostTotal === 0 ? 0 : 1;
  } finally {
    await cleanup();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
