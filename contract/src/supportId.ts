// No zod here: the app imports this file alone (zod's compiled parsers need eval).
import { normalizeCaseId } from './caseId';

/**
 * A support ID: ten characters of the case ID's alphabet (read out without mishearing), random, so it
 * names a person to the company's operators and opens nothing. Ten, not twelve: never taken for a case ID.
 */
export const SUPPORT_ID_LENGTH = 10;
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** What a person reads out, made comparable, as for case IDs. */
export const normalizeSupportId = normalizeCaseId;

export const isSupportId = (value: string) =>
  value.length === SUPPORT_ID_LENGTH && [...value].every((ch) => ALPHABET.includes(ch));

/** The support ID in two groups of five, as the app shows it. */
export const formatSupportId = (value: string) =>
  value.length === SUPPORT_ID_LENGTH ? `${value.slice(0, 5)}-${value.slice(5)}` : value;

/** A new support ID from `random` bytes (one byte per character: 50 random bits). */
export const supportIdFrom = (random: Uint8Array) =>
  Array.from(random.slice(0, SUPPORT_ID_LENGTH), (b) => ALPHABET[b & 31]).join('');
