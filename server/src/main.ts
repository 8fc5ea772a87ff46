import cluster, { type Worker } from 'node:cluster';
import { buildApp } from './app';
import { openDatabase } from './db/client';
import { keepStatisticsCurrent } from './db/statistics';
import { DEMO_BUNDLE_DIR } from './bundle/bundle';
import { DEMO_COMPANY_CODE, seedIfEmpty } from './bundle/seed';
import { scheduleInactiveErasure } from './domain/inactiveErasure';
import { gracefulStop } from './http/drain';
import { shareMetricsWithPrimary, startMetricsServer } from './metrics/server';
import { loadSettings, type Settings } from './settings';
import { openMediaStore } from './storage';
import { copyBundleMediaIfEmpty } from './storage/bundleMedia';

/**
 * With WORKERS > 1 this process only forks the servers, which share the port
 * (node:cluster hands out connections), and passes the stop signals on. A worker
 * that dies after it was serving is replaced; one that dies before, stops them all.
 */
function runPrimary(settings: Settings) {
  const live = new Map<number, Worker>();
  const serving = new Set<number>();
  let stopping = false;
  const fork = () => {
    const worker = cluster.fork();
    live.set(worker.id, worker);
    worker.on('listening', () => serving.add(worker.id));
  };
  const stopAll = () => {
    stopping = true;
    for (const w of live.values()) w.process.kill('SIGTERM');
  };
  for (let i = 0; i < settings.workers; i++) fork();
  // The primary answers the metrics with every worker's summed.
  if (settings.metrics) void startMetricsServer(settings.metrics, { workers: true });

  cluster.on('exit', (worker, code, signal) => {
    live.delete(worker.id);
    const wasServing = serving.delete(worker.id);
    if (!stopping && wasServing) {
      console.error(`Worker ${worker.process.pid} stopped (${signal ?? code}); starting another`);
      fork();
      return;
    }
    if (!stopping) {
      process.exitCode = 1;
      stopAll();
    }
    if (live.size === 0) process.exit();
  });
  process.on('SIGINT', stopAll);
  process.on('SIGTERM', stopAll);
}

async function main() {
  const settings = loadSettings();
  if (settings.workers > 1 && cluster.isPrimary) {
    runPrimary(settings);
    return;
  }
  const open = () =>
    openDatabase(settings, (err) => {
      // Nothing can be served without the database; a supervisor restarts the process.
      console.error(err.message);
      process.exit(1);
    });
  let database = await open();
  let seeded = false;
  try {
    await database.migrate(async (db) => {
      seeded = await seedIfEmpty(db);
    });
  } catch (err) {
    await database.close();
    throw err;
  }
  // Creating and filling an embedded database grows its WebAssembly memory by about 250 MiB,
  // which is never given back; a fresh worker serves with what serving needs.
  if (seeded && database.kind === 'pglite') {
    await database.close();
    database = await open();
  }

  const storage = openMediaStore(settings);
  try {
    // A new bucket gets the demo's media, so every server serves them from there.
    await copyBundleMediaIfEmpty(storage, DEMO_BUNDLE_DIR);
  } catch (err) {
    storage.close();
    await database.close();
    throw new Error(`The media store cannot be used: ${err instanceof Error ? err.message : err}`);
  }

  const stopStatistics = keepStatisticsCurrent(database.db);
  let stopping = false;
  const app = await buildApp({
    db: database.db,
    settings,
    webDir: settings.webDir,
    storage,
    pool: database.pool,
    stopping: () => stopping,
  });
  const drainer = gracefulStop(app);
  if (seeded) app.log.info('Loaded the demo data into the empty database');
  if (cluster.isWorker) shareMetricsWithPrimary();
  const metrics =
    settings.metrics && !cluster.isWorker ? await startMetricsServer(settings.metrics) : undefined;

  let stopJobs = () => {};
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    stopJobs();
    app.log.info({ signal }, 'Shutting down');
    try {
      // Requests in flight are answered; past the bound what is left is cut.
      const drained = await drainer.drain(settings.shutdownTimeoutMs);
      if (drained === false) app.log.warn('Connections cut after the shutdown timeout');
      metrics?.close();
      await app.close();
    } finally {
      await stopStatistics();
      // Closing PGlite cleanly keeps its data folder consistent.
      await database.close();
    }
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    await stopStatistics();
    await database.close();
    throw err;
  }
  stopJobs = scheduleInactiveErasure(database.db, app.log);

  // One banner, not one per worker.
  if (cluster.isWorker && cluster.worker?.id !== 1) return;
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const base = `http://localhost:${port}/`;
  process.stdout.write(
    `\nTavrik is running at ${base}\nAPI base: ${base}api/\nDemo company code: ${DEMO_COMPANY_CODE}\n` +
      `Console: ${base}admin/ (the first operator: npm run operator, see the README)\n` +
      `Database: ${database.kind === 'pglite' ? `embedded, in ${settings.dataDir}` : 'PostgreSQL'}` +
      `${settings.workers > 1 ? `, ${settings.workers} server processes` : ''}\n\n`,
  );
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
