/*
 * Types the supervisor for TypeScript callers; its own settings and spawn's share one object.
 */
import type { SpawnOptions } from 'node:child_process';

export function supervise(
  command: string,
  args: string[],
  options?: SpawnOptions & {
    maxCrashes?: number;
    windowMs?: number;
    restartDelayMs?: number;
    log?: (line: string) => void;
  },
): Promise<number>;
