/*
 * Answers the app's badge requests by calling the badge domain functions for the `owner` in the
 * request context and shaping the results into contract records. `earn` serves both forms of
 * announcement: the list route returns all it yields, the four single routes only the first.
 */
import type { BadgeRecord, EarnedBadgeRecord } from '@tavrik/contract';
import {
  addLevelUp,
  earn,
  findBadgeByName,
  listUserBadges,
  shareBadge,
  type Badge,
  type EarnRequest,
} from '../../domain/badges';
import { mediaUrl } from '../../domain/media';
import { defineHandlers, done, type Context, type Deps } from '../route';

/**
 * The stored picture path is turned into an address on `base`, the address passed in with the
 * request.
 */
const toBadgeRecord = (base: string, b: Badge): BadgeRecord => ({
  id: b.id,
  name: b.name,
  congratsText: b.congratsText,
  shareText: b.shareText,
  media: { url: mediaUrl(base, b.imagePath) },
});

/**
 * An empty or null `prepandText` is left out of the record, not sent as an empty field.
 */
const toEarned = (base: string, b: Badge): EarnedBadgeRecord => ({
  badge: toBadgeRecord(base, b),
  ...(b.prepandText ? { prepandText: b.prepandText } : {}),
});

type EarnOne =
  'getEarnFavoriteBadge' | 'getEarnLevelUpBadge' | 'getEarnSharedBadge' | 'getEarnJourneyBadge';

export const badgeHandlers = ({ db }: Deps) => {
  // Nothing new: undefined, an empty body, which the app takes as "no badge".
  const earnOne =
    (kind: EarnRequest) =>
    async ({ owner, base }: Context<EarnOne>) => {
      // An empty result leaves `badge` undefined, and the `&&` below passes that on without
      // calling `toEarned`.
      const [badge] = await earn(db, owner.id, kind);
      return badge && toEarned(base, badge);
    };

  return defineHandlers({
    getBadgeList: {
      handle: async ({ owner, base }) =>
        (await listUserBadges(db, owner.id)).map((b) => toBadgeRecord(base, b)),
    },
    getEarnedBadges: {
      handle: async ({ owner, base }) =>
        (await earn(db, owner.id, 'earn')).map((b) => toEarned(base, b)),
    },
    getEarnFavoriteBadge: { handle: earnOne('favourite') },
    getEarnLevelUpBadge: { handle: earnOne('levelUp') },
    getEarnSharedBadge: { handle: earnOne('shared') },
    getEarnJourneyBadge: { handle: earnOne('journey') },
    addLevelUpBadge: done(({ owner, body }) => addLevelUp(db, owner.id, body.shared)),
    shareBadge: done(({ owner, params }) => shareBadge(db, owner.id, params.userBadgeId)),
    getBadgeByName: {
      handle: async ({ query, base }) => toBadgeRecord(base, await findBadgeByName(db, query.name)),
    },
  });
};
