/**
 * The value lists every workspace shares: the contract's zod enums, the server's
 * columns and the bundle loader are built from these. No zod here, so the server's
 * schema module (and drizzle-kit, which loads it) needs nothing else of the contract.
 */

/** A content item's kind, spelt as the app's `contentType.type`. */
export const CONTENT_TYPES = ['Text Only', 'Video', 'Quote', 'Quiz'] as const;

/** What earns a badge. */
export const BADGE_KINDS = [
  'onboarding',
  'level',
  'favorite',
  'share',
  'streak',
  'inclusion-days',
  'content',
] as const;

/** A survey question's `typeId`: "1" rating on five faces, "2" choice of one option. */
export const SURVEY_QUESTION_TYPES = ['1', '2'] as const;

/**
 * How an erasure found its person. 'case-id-time' stays for the erasures recorded before
 * times were refused.
 */
export const ERASURE_MATCHES = [
  // The person asked in the app; the company's inactivity period ran out; found by support ID.
  'self',
  'inactive',
  'support-id',
  'user-id',
  'case-id',
  'case-id-import',
  'case-id-token',
  'case-id-time',
] as const;

/**
 * The languages content may be translated into and the app speaks; the first is the one
 * existing companies default to.
 */
export const LANGUAGES = ['en', 'de'] as const;
export type Language = (typeof LANGUAGES)[number];
