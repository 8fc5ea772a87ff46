/**
 * Gives refusals one shape: an error pairing a code from a closed list with text for the user.
 * Code that catches one can branch on `code` instead of the wording. The factories only build the
 * error; the caller has to throw it.
 */
export type ErrorCode =
  | 'BAD_REQUEST'
  | 'UNAUTHORIZED'
  | 'USER_GONE'
  | 'FORBIDDEN'
  | 'DISABLED'
  | 'NOT_FOUND'
  | 'CONFLICT'
  | 'ALREADY_IMPORTED'
  | 'PAYLOAD_TOO_LARGE'
  | 'UNSUPPORTED_MEDIA_TYPE'
  | 'RATE_LIMITED'
  | 'UNAVAILABLE'
  | 'INSUFFICIENT_STORAGE'
  | 'INTERNAL';

/** A refusal the caller should see, with a message meant for the user. */
export class DomainError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DomainError';
  }
}

export const DISABLED_MESSAGE = "Your organization's subscription is not active.";

export const disabled = () => new DomainError('DISABLED', DISABLED_MESSAGE);
export const notFound = (what: string) => new DomainError('NOT_FOUND', `${what} not found.`);
export const badRequest = (message: string) => new DomainError('BAD_REQUEST', message);
