/*
 * Generates random tokens with their SHA-256 hashes, and hashes or shape-checks a given token.
 */
import { createHash, randomBytes } from 'node:crypto';

/**
 * 256 bits at 6 per character need 43 characters, the length `TOKEN_SHAPE` requires.
 */
const TOKEN_BYTES = 32;
// 32 bytes in unpadded base64url.
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

export function generateToken(): { token: string; hash: string } {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  return { token, hash: hashToken(token) };
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function isWellFormedToken(value: string): boolean {
  return TOKEN_SHAPE.test(value);
}
