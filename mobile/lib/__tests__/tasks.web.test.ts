/*
 * Checks the order in which start-up steps run when each has a task of its own, and that a failing
 * step does not stop the rest. The steps write to a shared list, whose order is the result.
 */
import { inNextTask, inTurns } from '../tasks';

it('runs each step in a task of its own, in order, after the tasks already queued', async () => {
  const seen: string[] = [];
  setTimeout(() => seen.push('queued before'), 0);
  const done = inTurns([
    () => seen.push('first'),
    () => {
      seen.push('second');
      // Work the second step queues runs before the third: the steps do not share a task.
      inNextTask(() => seen.push('queued by the second'));
    },
    () => seen.push('third'),
  ]);
  // Even the first step waits for a task, so nothing has run when inTurns returns.
  expect(seen).toEqual([]);
  await done;
  expect(seen).toEqual(['queued before', 'first', 'second', 'queued by the second', 'third']);
});

it('logs a step that throws and still runs the next ones', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const seen: string[] = [];
  await inTurns([
    () => {
      throw new Error('broken module');
    },
    () => seen.push('after'),
  ]);
  expect(seen).toEqual(['after']);
  expect(error).toHaveBeenCalledWith('err=>', 'Error: broken module');
  error.mockRestore();
});
