// A long task is 50 ms on the slow phones the web build is measured for (4 × slower than a desktop), and the web
// runs each module when it is first used (metro.config.js): start-up work that can wait a moment is handed out a
// piece per task instead of in one go. Phones load every module with the bundle; they run the steps at once
// (tasks.native.ts).

import { logger } from './logger';

let channel: MessageChannel | undefined;
const waiting: (() => void)[] = [];

/**
 * Runs `work` in a task of its own, after what is queued now; a message, not a timer, so it is not clamped. Phones
 * run it at once.
 */
export function inNextTask(work: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(work, 0);
    return;
  }
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
    // Under Node (the tests) an open port would keep the process alive.
    (channel.port1 as { unref?: () => void }).unref?.();
  }
  waiting.push(work);
  channel.port2.postMessage(null);
}

/**
 * Runs the steps in order, each in a task of its own. A step that throws is logged and the next still runs (a
 * module that failed keeps its error: whatever uses it next gets it). Resolves once the last has run.
 */
export function inTurns(steps: readonly (() => unknown)[]): Promise<void> {
  return new Promise((resolve) => {
    let index = 0;
    const next = () => {
      if (index >= steps.length) return resolve();
      const step = steps[index++]!;
      try {
        step();
      } catch (error) {
        logger.error('err=>', error);
      }
      inNextTask(next);
    };
    inNextTask(next);
  });
}
