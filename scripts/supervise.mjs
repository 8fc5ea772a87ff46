// Keeps a server process running through crashes of the runtime itself: a process that dies of a
// signal nobody sent it (a native fault, such as a V8 abort under WebAssembly) is started again, a
// few times at most within a window. An exit the server chose (a refused setting, a data folder held
// by another process, the database lost) is passed on as it is: starting again would not help.
import { spawn } from 'node:child_process';

/**
 * Runs `command` and resolves with the exit code this process should end with. SIGINT and
 * SIGTERM are passed on to the running server, which then ends the supervision.
 */
export function supervise(
  command,
  args,
  {
    maxCrashes = 3,
    windowMs = 5 * 60_000,
    restartDelayMs = 1_000,
    log = (line) => console.error(line),
    ...spawnOptions
  } = {},
) {
  return new Promise((resolve) => {
    const crashes = [];
    let child;
    let pendingRestart;
    let stopping = false;
    const forward = (signal) => {
      stopping = true;
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      else if (pendingRestart) {
        clearTimeout(pendingRestart);
        finish(1);
      }
    };
    const finish = (code) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(code);
    };
    const start = () => {
      child = spawn(command, args, { stdio: 'inherit', ...spawnOptions });
      child.on('exit', (code, signal) => {
        if (stopping || !signal) return finish(code ?? (signal ? 1 : 0));
        const now = Date.now();
        crashes.push(now);
        while (crashes[0] < now - windowMs) crashes.shift();
        if (crashes.length > maxCrashes) {
          log(
            `The server crashed (${signal}) ${crashes.length} times in a row; not starting it again.`,
          );
          return finish(1);
        }
        log(`The server crashed (${signal}); starting it again.`);
        // A moment for what it left behind (its database process closing the data folder).
        pendingRestart = setTimeout(() => {
          pendingRestart = undefined;
          start();
        }, restartDelayMs);
      });
    };
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    start();
  });
}
