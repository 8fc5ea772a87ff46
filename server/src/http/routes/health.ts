/*
 * Liveness answers a constant, while readiness answers it only after checkReady resolves for the
 * database and the storage.
 */
import { DomainError } from '../../domain/errors';
import { checkReady } from '../../domain/health';
import { defineHandlers, type Deps } from '../route';

const ok = { status: 'ok' as const };

export const healthHandlers = ({ db, storage, stopping }: Deps) =>
  defineHandlers({
    healthLive: { handle: () => Promise.resolve(ok) },
    healthReady: {
      handle: async ({ reply }) => {
        reply.header('cache-control', 'no-store');
        // Comes first, so a stopping server refuses without asking either.
        if (stopping?.()) throw new DomainError('UNAVAILABLE', 'The server is stopping.');
        await checkReady(db, storage);
        return ok;
      },
    },
  });
