// The whole system as `npm start` runs it (building the web app when it is stale), on a free port
// of 127.0.0.1 and a throw-away data folder, for the browser benchmarks.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only once the
 * probe has closed, so the server started next can bind that number.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

export async function startSystem(name = 'bench') {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), `tavrik-${name}-`));
  // Takes DATABASE_URL out of the copied environment, so the child does not inherit the caller's
  // database; process.env itself stays unchanged.
  const { DATABASE_URL: _unused, ...env } = process.env;
  const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env: { ...env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 10 * 60_000;
  for (;;) {
    // exitCode is null while the child runs, so a start that fails ends the wait here instead of
    // after the full ten minutes.
    if (child.exitCode !== null) throw new Error('the server exited early');
    if (Date.now() > deadline) throw new Error('the server did not come up');
    try {
      // Only a 2xx answer ends the loop; an error status or a refused connection leads to another
      // try 300 ms later.
      if ((await fetch(`${url}/api/app-company/company-role`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  return {
    url,
    async stop() {
      // Listening before the signal is sent means a quick exit cannot be missed. The child gets
      // five seconds to end before SIGKILL.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
