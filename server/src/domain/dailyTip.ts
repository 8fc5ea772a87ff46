import type { Db } from '../db/client';
import { DAY_MS, isTipOfDay, tipStatement } from '../db/queries/dailyTip';
import { answerCache, throughCache } from '../cache/answers';
import { versionOf } from '../cache/libraryVersion';

/** Days since 1970-01-01 in the calendar of someone `offsetMinutes` east of UTC. */
export function localDayNumber(now: Date, offsetMinutes: number): number {
  return Math.floor((now.getTime() + offsetMinutes * 60_000) / DAY_MS);
}

const tipId = (text: string) => [(JSON.parse(text) as { id: string }).id];

/**
 * Undefined when the token is unknown. Cached per company and local day, like the
 * other library answers; a quiz carries the user's own answers and is never cached
 * (its marks are not the item's last keys).
 */
export const tipWithOwner = async (
  db: Db,
  tokenHash: string,
  base: string,
  offsetMinutes: number | undefined,
  now = new Date(),
) => {
  // The stored offset of the token's owner, known from an earlier request; the key is checked below.
  const offsetOf = (stored: number | null | undefined) => offsetMinutes ?? stored ?? 0;
  const keyOf = (companyId: string, day: number) =>
    `tip\u0000${companyId}\u0000${base}\u0000${day}`;
  const found = await throughCache(
    db,
    tokenHash,
    (companyId) =>
      keyOf(companyId, localDayNumber(now, offsetOf(answerCache(db).offsetOfToken.get(tokenHash)))),
    now,
    async () => {
      const found = await tipStatement(db, tokenHash, {
        base,
        offset: offsetMinutes ?? null,
        now: now.toISOString(),
        nowMs: now.getTime(),
      });
      if (!found) return undefined;
      const { item, version } = found.answer;
      return { owner: found.owner, version: versionOf(version), text: item, ids: tipId };
    },
    // A cached tip is today's only for the day the owner's offset gives now.
    (owner) => keyOf(owner.companyId, localDayNumber(now, offsetOf(owner.timeOffset))),
  );
  if (found) answerCache(db).offsetOfToken.set(tokenHash, found.owner.timeOffset, 1);
  return found;
};

/**
 * Whether this item is the user's tip today, by the same offset as the tip was
 * answered with: the header's, else the one the device last reported.
 */
export async function isTodaysTip(
  db: Db,
  userId: string,
  contentId: string,
  offsetMinutes: number | undefined,
  now = new Date(),
): Promise<boolean> {
  return isTipOfDay(db, userId, contentId, offsetMinutes, now);
}
