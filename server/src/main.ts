import { buildApp } from './app';
import { openDatabase } from './db/client';
import { DEMO_COMPANY_CODE, seedIfEmpty } from './db/seed';
import { loadSettings } from './settings';

async function main() {
  const settings = loadSettings();
  const database = await openDatabase(settings);
  let seeded = false;
  try {
    await database.migrate(async (db) => {
      seeded = await seedIfEmpty(db);
    });
  } catch (err) {
    await database.close();
    throw err;
  }

  const app = await buildApp({ db: database.db, settings, webDir: settings.webDir });
  if (seeded) app.log.info('Loaded the demo data into the empty database');

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'Shutting down');
    try {
      await app.close();
    } finally {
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
    await database.close();
    throw err;
  }

  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const base = `http://localhost:${port}/`;
  process.stdout.write(
    `\nTavrik is running at ${base}\nAPI base: ${base}api/\nDemo company code: ${DEMO_COMPANY_CODE}\n` +
      `Database: ${database.kind === 'pglite' ? `embedded, in ${settings.dataDir}` : 'PostgreSQL'}\n\n`,
  );
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
