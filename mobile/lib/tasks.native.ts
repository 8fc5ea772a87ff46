// Phones load every module with the bundle and measure no long tasks: the work runs at once, in order
// (tasks.ts is the web's).

export function inNextTask(work: () => void): void {
  work();
}

export function inTurns(steps: readonly (() => unknown)[]): Promise<void> {
  steps.forEach((step) => step());
  return Promise.resolve();
}
