import { MutationObserver, type QueryClient } from '@tanstack/react-query';
import { api, type QuizAnswer } from '../api';
import { isHttpError } from '../lib/http';
import { newIdempotencyKey } from '../lib/actionKey';
import type { FailureReport } from './failures';
import { WRITE_KEY } from './offlineCache';

// The writes a person makes that must reach the server even when made offline: the viewed and favourite marks
// and quiz answers. Each waits for the network, is kept with the cache (offlineCache.ts) and is sent in the
// order made, one at a time. Everything a write needs travels in its variables, its Idempotency-Key included,
// so a write restored at the next start is sent as it was queued and counts once.

export const writeKeys = {
  contentStatus: [WRITE_KEY, 'contentStatus'],
  quiz: [WRITE_KEY, 'quiz'],
} as const;

/** One queue for all: a later mark never overtakes an earlier one. */
const scope = { id: 'queued-writes' };

/** The other mark is always the caller's current one: the server stores both. */
export type StatusMarks = { contentId: string; isViewed: boolean; isFavourite: boolean };
export type QueuedStatus = StatusMarks & { userId: string; idempotencyKey: string };

export type QuizSubmission = { contentId: string; timeTaken: number; answers: QuizAnswer[] };
export type QueuedQuiz = QuizSubmission & { userId: string; idempotencyKey: string };

/** Variables of a write made now: who makes it and its key, fixed from here on. */
export const queued = <T extends object>(userId: string, write: T) => ({
  ...write,
  userId,
  idempotencyKey: newIdempotencyKey(),
});

/** A request that got no answer is tried again (a few times, with growing pauses; offline it waits). */
const retry = (failures: number, error: unknown) =>
  failures < 3 && isHttpError(error) && error.response === undefined;

/** How each kind of write is sent; registered on the client so that a restored write can be sent too. */
export function registerQueuedWrites(client: QueryClient): void {
  client.setMutationDefaults(writeKeys.contentStatus, {
    mutationFn: ({ userId, idempotencyKey, ...marks }: QueuedStatus) =>
      api.updateContentStatus({ ...marks, appUserId: userId }, idempotencyKey),
    scope,
    retry,
  });
  client.setMutationDefaults(writeKeys.quiz, {
    mutationFn: ({ userId, idempotencyKey, ...submission }: QueuedQuiz) =>
      api.submitQuiz({ ...submission, appUserId: userId }, idempotencyKey),
    scope,
    retry,
  });
}

/** "sent": the server has it; "queued": it waits for the network, kept on the device, and is sent later. */
export type WriteOutcome = 'sent' | 'queued';

/**
 * Sends a write of kind `key`. Resolves once the server answered, or, with `untilQueued`, as soon as the write
 * waits for the network (the caller goes on as if it was sent). Rejects when it failed (already reported).
 */
export function sendWrite<V extends object>(
  client: QueryClient,
  key: readonly unknown[],
  variables: V,
  { untilQueued = false, meta }: { untilQueued?: boolean; meta?: FailureReport } = {},
): Promise<WriteOutcome> {
  const observer = new MutationObserver<unknown, Error, V>(client, { mutationKey: key, meta });
  let stop = () => {};
  return new Promise<WriteOutcome>((resolve, reject) => {
    stop = observer.subscribe((result) => {
      if (untilQueued && result.isPaused) resolve('queued');
    });
    observer.mutate(variables).then(() => resolve('sent'), reject);
  }).finally(() => stop());
}
