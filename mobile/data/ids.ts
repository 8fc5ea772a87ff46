import { getSession, useSession, type Session } from '../state/session';

export type Ids = { companyId: string; userId: string };

const idsOf = ({ user, company }: Pick<Session, 'user' | 'company'>): Ids => ({
  companyId: user.companyId ?? company.id ?? '',
  userId: user.id ?? '',
});

/** The signed-in user's ids; empty text before sign-in. */
export function useIds(): Ids {
  return idsOf(useSession());
}

/** The same ids outside a component. */
export const currentIds = (): Ids => idsOf(getSession());

/** A hook that needs both ids waits while nobody is signed in. */
export const signedIn = (ids: Ids) => ids.companyId !== '' && ids.userId !== '';
