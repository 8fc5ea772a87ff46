import type { Reply } from './fakeServer';

// The back end's refusals as the tests meet them.

/** The token's user was erased. */
export const userGone: Reply = {
  status: 401,
  data: { code: 'USER_GONE', message: 'This user no longer exists.' },
};

/** The server's own fault. */
export const serverFault: Reply = {
  status: 500,
  data: { code: 'INTERNAL', message: 'Something went wrong' },
};
