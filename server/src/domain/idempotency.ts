import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import type { Db } from '../db/client';
import { claimKey, deleteExpiredKeys, keepAnswer, keyRow } from '../db/queries/idempotency';
import { DomainError } from './errors';
import { canonicalJson, sha256Hex } from './hash';

/** How long a key answers with its first answer; after that it starts afresh. */
export const IDEMPOTENCY_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** Expired keys are deleted every this many keyed requests, by the process that saw them. */
const SWEEP_EVERY = 100;
let keyed = 0;

function cipherKey(scope: string, key: string): Buffer {
  return Buffer.from(hkdfSync('sha256', key, scope, 'tavrik idempotent answer', 32));
}

function seal(scope: string, key: string, answer: unknown): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', cipherKey(scope, key), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(answer), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
}

function unseal(scope: string, key: string, sealed: string): unknown {
  const raw = Buffer.from(sealed, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', cipherKey(scope, key), raw.subarray(0, 12));
  decipher.setAuthTag(raw.subarray(12, 28));
  return JSON.parse(
    Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8'),
  );
}

/** Whom a kept answer is about: erasing that person or import removes the key with it. */
export interface Subject {
  userId?: string;
  legacyImportId?: string;
}

/**
 * Runs `run` once per key and scope: a request repeated with the same key and
 * the same body gets the first answer, also while the first is still running
 * (it waits for it). Only answers are kept: a request that failed can be retried.
 * Without a key, `run` simply runs.
 */
export async function once<T>(
  db: Db,
  scope: string,
  key: string | undefined,
  request: unknown,
  run: (tx: Db) => Promise<T>,
  subjectOf: (answer: T) => Subject = () => ({}),
  now = new Date(),
): Promise<T> {
  if (key === undefined) return run(db);
  if (++keyed % SWEEP_EVERY === 0) {
    deleteExpiredKeys(db).catch(() => {});
  }
  const keyHash = sha256Hex(key);
  const requestHash = sha256Hex(canonicalJson(request));
  const expiresAt = new Date(now.getTime() + IDEMPOTENCY_LIFETIME_MS).toISOString();

  return db.transaction(async (tx) => {
    // Claims the key, or waits on a simultaneous claim until it commits or fails.
    const claimed = await claimKey(tx, { scope, keyHash, requestHash, expiresAt }, now);
    if (claimed) {
      const answer = await run(tx);
      await keepAnswer(tx, scope, keyHash, {
        answer: seal(scope, key, answer),
        ...subjectOf(answer),
      });
      return answer;
    }
    const first = await keyRow(tx, scope, keyHash);
    if (!first || first.requestHash !== requestHash || first.answer === null) {
      throw new DomainError('CONFLICT', 'This Idempotency-Key was sent with another request.');
    }
    return unseal(scope, key, first.answer) as T;
  });
}
