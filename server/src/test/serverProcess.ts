import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

// The entry `npm start` runs, through the same loader.
const main = fileURLToPath(new URL('../main.ts', import.meta.url));
const tsx = import.meta.resolve('tsx');

export interface ServerProcess {
  child: ChildProcess;
  /** http://127.0.0.1:<port> once it serves. */
  origin: Promise<string>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  output: () => string;
  /** SIGTERM, and wait for the exit (nothing when it has already ended). */
  stop: () => Promise<void>;
}

/** A real server process on a port of its own, on 127.0.0.1, with these settings. */
export function startServer(env: Record<string, string>): ServerProcess {
  const child = spawn(process.execPath, ['--import', tsx, main], {
    env: {
      ...process.env,
      WORKERS: '1',
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const origin = new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', () => {
      const port = /Tavrik is running at http:\/\/localhost:(\d+)\//.exec(output)?.[1];
      if (port) resolve(`http://127.0.0.1:${port}`);
    });
    void exited.then(({ code, signal }) =>
      reject(new Error(`exited (${signal ?? code}) before serving: ${output}`)),
    );
  });
  origin.catch(() => {});
  return {
    child,
    origin,
    exited,
    output: () => output,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
