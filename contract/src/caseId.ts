// No zod here: the app imports this file alone (zod's compiled parsers need eval).

/** Crockford base32: no I, L, O or U, so a case ID read out loud is not misheard. */
const CASE_ID_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
export const CASE_ID_LENGTH = 12;

/** A case ID as stored: twelve characters of the alphabet, no separators. */
export const isCaseId = (value: string) =>
  value.length === CASE_ID_LENGTH && [...value].every((ch) => CASE_ID_ALPHABET.includes(ch));

/** What a person reads out, made comparable: case and separators do not matter, O is 0, I and L are 1. */
export const normalizeCaseId = (value: string) =>
  value.toUpperCase().replace(/[\s-]/g, '').replace(/O/g, '0').replace(/[IL]/g, '1');

/** The case ID in groups of four, as the app shows it. */
export const formatCaseId = (value: string) => value.match(/.{1,4}/g)?.join('-') ?? value;

/** A new random case ID from `random` bytes (one byte per character). */
export const caseIdFrom = (random: Uint8Array) =>
  Array.from(random.slice(0, CASE_ID_LENGTH), (b) => CASE_ID_ALPHABET[b & 31]).join('');
