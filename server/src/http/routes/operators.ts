/*
 * Answers the requests for operator sign-in, sessions, invitations and the audit trail, leaving
 * storage to the domain functions. Password sign-in and link redemption check the attempt limits
 * first and both finish in `signedIn`, which replaces the browser's session and sets its cookie.
 * Bootstrap and invitation go the other way round: they make sure the operator exists, then hand
 * out the link that is redeemed later.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../../db/client';
import {
  checkPassword,
  endEverySession,
  endSession,
  ensureOperator,
  linkRecord,
  listAudit,
  listCompanyOperators,
  loadOperator,
  mayLinkForInviter,
  redeemLink,
  removeCompanyRole,
  sessionRecord,
  startSession,
} from '../../domain/admin/operators';
import { DomainError } from '../../domain/errors';
import type { Settings } from '../../settings';
import {
  clearSessionCookie,
  sessionTimes,
  sessionTokenOf,
  setSessionCookie,
} from '../operatorSession';
import type { Limits } from '../plugins/rateLimit';
import { defineHandlers, type Deps } from '../route';

/**
 * One wording for an unknown email and a wrong password, so the answer does not tell which it was.
 */
const refused = () => new DomainError('UNAUTHORIZED', 'The email or password was not accepted.');

/**
 * A new session for the operator, in place of any the browser had: a session token is never
 * kept across a sign-in, so one planted before it opens nothing after.
 */
async function signedIn(
  db: Db,
  settings: Settings,
  request: FastifyRequest,
  reply: FastifyReply,
  operatorId: string,
  now: Date,
) {
  const previous = sessionTokenOf(request);
  if (previous) await endSession(db, previous);
  const token = await startSession(db, operatorId, now);
  setSessionCookie(request, reply, settings, token);
  const operator = (await loadOperator(db, operatorId))!;
  return sessionRecord(db, operator, token, now, sessionTimes(settings));
}

/** Sign-in, sign-out, the session, operators of a company and the audit trail. */
export const operatorHandlers = (
  { db, settings }: Deps,
  limits: Pick<Limits, 'operatorAddresses' | 'operatorAccounts'>,
) =>
  defineHandlers({
    operatorSignIn: {
      handle: async ({ request, reply, body, now }) => {
        // Both limits come before the password check, so a stopped caller is refused even with the
        // right password and learns nothing about it.
        await limits.operatorAddresses.check(request.ip);
        await limits.operatorAccounts.check(body.email);
        const id = await checkPassword(db, body.email, body.password);
        if (!id) {
          // The address is counted only if the account's count returns no error. An error from
          // either replaces the plain 401.
          const over =
            (await limits.operatorAccounts.fail(body.email)) ??
            (await limits.operatorAddresses.fail(request.ip));
          throw over ?? refused();
        }
        return signedIn(db, settings, request, reply, id, now);
      },
    },
    operatorRedeemLink: {
      handle: async ({ request, reply, body, now }) => {
        // No account limit here: the body brings a token, and whose it is becomes known only once
        // it is redeemed.
        await limits.operatorAddresses.check(request.ip);
        let id: string;
        try {
          id = await redeemLink(db, body.token, body.password, now);
        } catch (err) {
          // Every failure of `redeemLink` counts against the address; its own error goes out
          // unless the limit has one to put in its place.
          throw (await limits.operatorAddresses.fail(request.ip)) ?? err;
        }
        return signedIn(db, settings, request, reply, id, now);
      },
    },
    operatorBootstrap: {
      handle: async ({ body, base, now }) => {
        const { id } = await ensureOperator(db, body.email, body);
        return linkRecord(db, id, settings.publicUrl ?? base, now);
      },
    },

    adminSession: {
      handle: ({ db, request, operator }) =>
        sessionRecord(
          db,
          operator,
          request.operatorToken!,
          request.operatorSince!,
          sessionTimes(settings),
        ),
    },
    adminSignOut: {
      handle: async ({ db, request, reply }) => {
        // The stored session ends before the cookie is cleared, so if that fails the browser still
        // has the cookie to try again.
        await endSession(db, request.operatorToken!);
        clearSessionCookie(request, reply, settings);
        return {};
      },
    },
    adminSignOutEverywhere: {
      handle: async ({ db, request, reply, operator }) => {
        await endEverySession(db, operator.id);
        clearSessionCookie(request, reply, settings);
        return {};
      },
    },
    adminListOperators: { handle: ({ db, params }) => listCompanyOperators(db, params.id) },
    adminInviteOperator: {
      handle: async ({ db, params, body, base, now, operator }) => {
        // Only the platform makes owners of companies it does not own itself.
        if (
          body.role === 'owner' &&
          !operator.platform &&
          operator.roles.get(params.id) !== 'owner'
        )
          throw new DomainError('FORBIDDEN', 'Your role does not allow this.');
        // Runs after the owner check, so a refused invitation creates no operator and grants no
        // role.
        const { id, created } = await ensureOperator(db, body.email, {
          companyId: params.id,
          role: body.role,
        });
        // Redeeming a link signs in as that operator, with whatever other roles they hold. For an
        // existing operator the link is therefore given only if `mayLinkForInviter` agrees;
        // otherwise the answer has a null link, though `ensureOperator` has already been called
        // with the role.
        if (!created && !(await mayLinkForInviter(db, id, params.id))) {
          return { operatorId: id, email: body.email, link: null, expiresAt: null };
        }
        return linkRecord(db, id, settings.publicUrl ?? base, now);
      },
    },
    adminRemoveOperator: {
      handle: async ({ db, params, operator }) => {
        await removeCompanyRole(db, params.id, params.operatorId, operator);
        return {};
      },
    },
    adminCompanyAudit: { handle: ({ db, params, query }) => listAudit(db, params.id, query) },
    adminListAudit: { handle: ({ db, query }) => listAudit(db, undefined, query) },
  });
