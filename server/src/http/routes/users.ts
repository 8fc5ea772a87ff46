/*
 * Builds the handlers for the user routes around one database handle. They take the owner, body
 * and clock from the request context, pass them to domain functions and shape the answer. Work on
 * an existing user goes by `owner.id` and not by an id read from the path or body. Answers that
 * hold a user record pass through `userWithMediaUrl` with the request's base.
 */
import { activityOf, decreaseStreak, increaseStreak } from '../../domain/stats';
import { userWithMediaUrl } from '../../domain/media';
import {
  createUser,
  getUserRecord,
  ownRecordWithOwner,
  recordDailyTip,
  recordScreenView,
  updateOnlineTime,
  updateUser,
} from '../../domain/users';
import { once } from '../../domain/idempotency';
import { erasePerson } from '../../domain/admin/erasure';
import { supportIdOf } from '../../domain/supportId';
import { defineHandlers, done, prefetching, type Context, type Deps } from '../route';

export const userHandlers = ({ db }: Deps) => {
  // Test mode only: a request that says the test mode is on.
  const streak =
    (move: typeof increaseStreak) =>
    async ({ owner, body, reply, now }: Context<'increaseStreak' | 'decreaseStreak'>) => {
      // A missing body, null and `off` all fail this strict comparison. Returning here means
      // `move` is not called, so a refused request writes nothing.
      if (body?.testMode !== 'on') {
        return reply.status(403).send({
          code: 'TEST_MODE_OFF',
          message: 'The streak can only be changed in test mode.',
        });
      }
      return move(db, owner.id, now);
    };

  return defineHandlers({
    createUser: {
      // `createUser` gets `tx` and not `db`, so its writes belong to the transaction that `once`
      // hands in. The last function reduces the answer to the new user's id.
      handle: ({ idempotencyKey, body, base }) =>
        once(
          db,
          'create-user',
          idempotencyKey,
          body,
          async (tx) => ({ result: userWithMediaUrl(await createUser(tx, body), base) }),
          (answer) => ({ userId: answer.result.id }),
        ),
    },
    // One statement authenticates and reads the record.
    getUser: prefetching(
      ({ tokenHash }) => ownRecordWithOwner(db, tokenHash),
      async ({ owner, timeOffset, base, now }, record) =>
        userWithMediaUrl(
          record
            ? record({ offset: timeOffset, now })
            : await getUserRecord(db, owner.id, { offset: timeOffset, now }),
          base,
        ),
    ),
    updateUser: {
      // A request without a body becomes an empty change, so `updateUser` decides how to answer
      // it.
      handle: async ({ owner, body, base }) =>
        userWithMediaUrl(await updateUser(db, owner.id, body ?? {}), base),
    },
    getSupportId: { handle: ({ owner }) => supportIdOf(db, owner.id) },
    getActivity: {
      handle: ({ owner, timeOffset, now }) => activityOf(db, owner.id, { now, offset: timeOffset }),
    },
    // The same erasure as the console's; the receipt keeps nothing of the person.
    eraseUser: {
      // The three fields are picked by name, so anything else `erasePerson` may return does not
      // reach the client.
      handle: async ({ owner }) => {
        const { id, erasedAt, rowsRemoved } = await erasePerson(db, { userId: owner.id }, 'self');
        return { id, erasedAt, rowsRemoved };
      },
    },
    updateOnlineTime: done(({ owner, timeOffset }) => updateOnlineTime(db, owner.id, timeOffset!)),
    updateDailyTipCount: done(({ owner, body, timeOffset, now }) =>
      recordDailyTip(db, owner.id, body.contentId, timeOffset, now),
    ),
    updateScreenView: done(({ owner, body }) => recordScreenView(db, owner.id, body)),
    increaseStreak: { handle: streak(increaseStreak) },
    decreaseStreak: { handle: streak(decreaseStreak) },
  });
};
