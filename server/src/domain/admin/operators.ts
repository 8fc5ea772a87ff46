/*
 * Signs admin operators in and keeps their sessions, one-time links, company roles and audit trail
 * in the database. A random token goes to the browser or into a link while the tables hold just
 * its hash, so each lookup hashes the presented token again. An invitation runs from creating the
 * operator, through issuing a link, to redeeming it, which may also set a password. Functions take
 * the current time as an argument wherever expiry matters, so one request can use a single clock
 * reading throughout. Operators are loaded with their roles from the database on each session
 * lookup, not kept in memory.
 */
import { argon2, randomBytes, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { CompanyRoleName, OperatorSessionRecord } from '@tavrik/contract';
import { and, asc, desc, eq, gt, isNull, lt, sql } from 'drizzle-orm';
import type { Db } from '../../db/client';
import {
  auditLog,
  companies,
  operatorLinks,
  operatorRoles,
  operatorSessions,
  operators,
} from '../../db/schema';
import { DomainError, notFound } from '../errors';
import { hashToken } from '../tokens';

const argon2Async = promisify(argon2);

// OWASP's first argon2id setting: 19 MiB, two passes, one lane.
const ARGON = { memory: 19_456, passes: 2, parallelism: 1, tagLength: 32 };

/**
 * NFC gives the same bytes whether an accented letter was typed as one code point or as a letter
 * plus a combining mark; without it the same password could fail on another keyboard. The
 * parameters default to the current setting, but verification passes in those read from the stored
 * hash.
 */
async function argonTag(password: string, nonce: Buffer, p = ARGON) {
  return argon2Async('argon2id', {
    message: Buffer.from(password.normalize('NFC'), 'utf8'),
    nonce,
    memory: p.memory,
    passes: p.passes,
    parallelism: p.parallelism,
    tagLength: p.tagLength,
  });
}

/** The password's argon2id hash as a PHC string, so its parameters travel with it. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const tag = await argonTag(password, salt);
  const { memory: m, passes: t, parallelism: p } = ARGON;
  return `$argon2id$v=19$m=${m},t=${t},p=${p}$${salt.toString('base64url')}$${tag.toString('base64url')}`;
}

/**
 * The groups are memory, passes, lanes, salt and tag, in the order hashPassword writes them. Salt
 * and tag must be unpadded base64url; any other form doesn't match and verifyPassword answers
 * false.
 */
const PHC = /^\$argon2id\$v=19\$m=(\d+),t=(\d+),p=(\d+)\$([\w-]+)\$([\w-]+)$/;

export async function verifyPassword(stored: string, password: string): Promise<boolean> {
  const m = PHC.exec(stored);
  if (!m) return false;
  const expected = Buffer.from(m[5]!, 'base64url');
  // Hashing with the stored parameters keeps old hashes verifiable after ARGON changes. Taking the
  // tag length from the stored tag also makes both buffers equally long, which timingSafeEqual
  // needs, as it throws on unequal lengths.
  const tag = await argonTag(password, Buffer.from(m[4]!, 'base64url'), {
    memory: Number(m[1]),
    passes: Number(m[2]),
    parallelism: Number(m[3]),
    tagLength: expected.length,
  });
  return timingSafeEqual(tag, expected);
}

// Made once, so an unknown address costs the same hashing as a wrong password.
let decoy: Promise<string> | undefined;
/**
 * Keeps the promise rather than its result, so callers that arrive while the first hash is still
 * being made share it.
 */
const decoyHash = () => (decoy ??= hashPassword(randomBytes(16).toString('hex')));

export const newSecret = () => {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: hashToken(token) };
};

/** The session's CSRF token: derived from the cookie's token, so nothing more is stored. */
export const csrfTokenOf = (sessionToken: string) => hashToken(`csrf:${sessionToken}`);

export interface Operator {
  id: string;
  email: string;
  platform: boolean;
  /**
   * The operator's role by company id, one per company; empty for an operator without company
   * roles.
   */
  roles: Map<string, CompanyRoleName>;
}

export async function loadOperator(db: Db, id: string): Promise<Operator | undefined> {
  const [row] = await db.select().from(operators).where(eq(operators.id, id));
  if (!row) return undefined;
  const roles = await db
    .select({ companyId: operatorRoles.companyId, role: operatorRoles.role })
    .from(operatorRoles)
    .where(eq(operatorRoles.operatorId, id));
  return {
    id: row.id,
    email: row.email,
    platform: row.platform,
    roles: new Map(roles.map((r) => [r.companyId, r.role])),
  };
}

/** The operator of the address and password, or undefined; as slow either way. */
export async function checkPassword(db: Db, email: string, password: string) {
  const [row] = await db
    .select({ id: operators.id, hash: operators.passwordHash })
    .from(operators)
    .where(eq(operators.email, email));
  // An operator with no password set takes the same path as an unknown address, so neither can be
  // told from a wrong password by the time taken.
  if (!row?.hash) {
    await verifyPassword(await decoyHash(), password);
    return undefined;
  }
  return (await verifyPassword(row.hash, password)) ? row.id : undefined;
}

export interface SessionTimes {
  idleMs: number;
  absoluteMs: number;
}

export async function startSession(db: Db, operatorId: string, now: Date) {
  const { token, hash } = newSecret();
  // Both times start at now, so the idle and the absolute limit count from sign-in.
  await db
    .insert(operatorSessions)
    .values({ tokenHash: hash, operatorId, createdAt: now, lastSeenAt: now });
  return token;
}

export const endSession = (db: Db, token: string) =>
  db.delete(operatorSessions).where(eq(operatorSessions.tokenHash, hashToken(token)));

export const endEverySession = (db: Db, operatorId: string) =>
  db.delete(operatorSessions).where(eq(operatorSessions.operatorId, operatorId));

// Seen is written at most this often: a request a second need not write a row a second.
const TOUCH_MS = 60_000;

/**
 * The session's operator, when the session is live: used within the idle time and younger
 * than the absolute limit. An expired session is deleted.
 */
export async function findSession(db: Db, token: string, now: Date, times: SessionTimes) {
  const hash = hashToken(token);
  const [row] = await db
    .select()
    .from(operatorSessions)
    .where(eq(operatorSessions.tokenHash, hash));
  if (!row) return undefined;
  const t = now.getTime();
  // Passing either limit ends the session; one exactly at a limit is still live.
  if (
    t - row.lastSeenAt.getTime() > times.idleMs ||
    t - row.createdAt.getTime() > times.absoluteMs
  ) {
    await db.delete(operatorSessions).where(eq(operatorSessions.tokenHash, hash));
    return undefined;
  }
  // The stored time can lag real use by up to a minute. A session written at 0 s and used again at
  // 59 s keeps 0 s, so its idle time runs from there. The idle limit must therefore be well over
  // TOUCH_MS, or a session in steady use would expire.
  if (t - row.lastSeenAt.getTime() > TOUCH_MS) {
    await db
      .update(operatorSessions)
      .set({ lastSeenAt: now })
      .where(eq(operatorSessions.tokenHash, hash));
  }
  const operator = await loadOperator(db, row.operatorId);
  // The creation time goes along because sessionRecord works out the absolute expiry from it.
  return operator && { operator, createdAt: row.createdAt };
}

export async function sessionRecord(
  db: Db,
  operator: Operator,
  token: string,
  createdAt: Date,
  times: SessionTimes,
): Promise<OperatorSessionRecord> {
  // The join supplies company names in alphabetical order, while the role itself is looked up in
  // the operator's map by company id. Without roles the query is skipped.
  const rows = operator.roles.size
    ? await db
        .select({ companyId: operatorRoles.companyId, companyName: companies.name })
        .from(operatorRoles)
        .innerJoin(companies, eq(companies.id, operatorRoles.companyId))
        .where(eq(operatorRoles.operatorId, operator.id))
        .orderBy(asc(companies.name))
    : [];
  // The expiry given is the absolute limit alone; idling can end the session sooner. An idleMs of
  // 1,800,000 is reported as 30 minutes.
  return {
    operator: {
      id: operator.id,
      email: operator.email,
      platform: operator.platform,
      roles: rows.map((r) => ({ ...r, role: operator.roles.get(r.companyId)! })),
    },
    csrfToken: csrfTokenOf(token),
    idleMinutes: Math.round(times.idleMs / 60_000),
    expiresAt: new Date(createdAt.getTime() + times.absoluteMs).toISOString(),
  };
}

export const LINK_TTL_MS = 24 * 60 * 60_000;

/** The operator of the address, made when there is none; platform and roles are added to. */
export async function ensureOperator(
  db: Db,
  email: string,
  grant: { platform?: boolean; companyId?: string; role?: CompanyRoleName },
) {
  // One transaction, so an unknown company also undoes the operator insert or platform change made
  // just before.
  return db.transaction(async (tx) => {
    // The address is lowercased so that different spellings meet the same row. On conflict the OR
    // can turn platform on but never off. The update also makes RETURNING yield a row for an
    // existing operator, and PostgreSQL leaves xmax at 0 only on a freshly inserted row, which
    // tells the two cases apart.
    const [row] = await tx
      .insert(operators)
      .values({ email: email.toLowerCase(), platform: grant.platform ?? false })
      .onConflictDoUpdate({
        target: operators.email,
        set: { platform: sql`${operators.platform} OR ${grant.platform ?? false}` },
      })
      .returning({ id: operators.id, created: sql<boolean>`xmax = 0` });
    if (grant.companyId && grant.role) {
      const [company] = await tx
        .select({ id: companies.id })
        .from(companies)
        .where(eq(companies.id, grant.companyId));
      if (!company) throw notFound('Company');
      // A second grant for the same company replaces the role instead of adding another.
      await tx
        .insert(operatorRoles)
        .values({ operatorId: row!.id, companyId: grant.companyId, role: grant.role })
        .onConflictDoUpdate({
          target: [operatorRoles.operatorId, operatorRoles.companyId],
          set: { role: grant.role },
        });
    }
    return { id: row!.id, created: Boolean(row!.created) };
  });
}

/**
 * Whether a link to this operator may be handed to the owner who invited them: only to an
 * account nobody has used yet and that holds nothing beyond this company, or an owner could
 * sign in as someone else.
 */
export async function mayLinkForInviter(db: Db, operatorId: string, companyId: string) {
  const [row] = await db
    .select({
      platform: operators.platform,
      hasPassword: sql<boolean>`${operators.passwordHash} IS NOT NULL`,
      usedLink: sql<boolean>`EXISTS (SELECT 1 FROM ${operatorLinks} l
        WHERE l.operator_id = ${operators.id} AND l.used_at IS NOT NULL)`,
      elsewhere: sql<boolean>`EXISTS (SELECT 1 FROM ${operatorRoles} r
        WHERE r.operator_id = ${operators.id} AND r.company_id <> ${companyId})`,
      sessions: sql<boolean>`EXISTS (SELECT 1 FROM ${operatorSessions} s
        WHERE s.operator_id = ${operators.id})`,
    })
    .from(operators)
    .where(eq(operators.id, operatorId));
  // An unknown operator gives false. Any session row counts, even an expired one not yet deleted.
  return Boolean(
    row && !row.platform && !row.hasPassword && !row.usedLink && !row.elsewhere && !row.sessions,
  );
}

/** A one-time sign-in link's token; only its hash is kept. */
export async function issueLink(db: Db, operatorId: string, now: Date) {
  const { token, hash } = newSecret();
  const expiresAt = new Date(now.getTime() + LINK_TTL_MS);
  await db.insert(operatorLinks).values({ tokenHash: hash, operatorId, expiresAt });
  return { token, expiresAt };
}

/**
 * The operator must exist, since the address is read without a check. A base with or without one
 * trailing slash gives the same link.
 */
export const linkRecord = async (db: Db, operatorId: string, base: string, now: Date) => {
  const [op] = await db
    .select({ email: operators.email })
    .from(operators)
    .where(eq(operators.id, operatorId));
  const { token, expiresAt } = await issueLink(db, operatorId, now);
  // In the fragment: a browser sends it to no server and no referrer carries it.
  const link = `${base.replace(/\/$/, '')}/admin/link#${token}`;
  return { operatorId, email: op!.email, link, expiresAt: expiresAt.toISOString() };
};

/**
 * One answer for unknown, used and expired links, so the caller can't learn which it was.
 */
const linkRefused = () =>
  new DomainError(
    'UNAUTHORIZED',
    'This sign-in link has expired or was used already. Ask for a new one.',
  );

/** Uses a link once: the first redemption wins, a later or late one is refused. */
export async function redeemLink(db: Db, token: string, password: string | undefined, now: Date) {
  // Hashed before the transaction opens, so the slow work holds no row lock. Without a password
  // the link just signs in and leaves any existing password and sessions alone.
  const hash = password ? await hashPassword(password) : undefined;
  return db.transaction(async (tx) => {
    // Checking and marking in one UPDATE lets a single caller win: a simultaneous one waits for
    // the row, then finds usedAt set and matches nothing. A link expiring exactly at now is
    // refused.
    const [row] = await tx
      .update(operatorLinks)
      .set({ usedAt: now })
      .where(
        and(
          eq(operatorLinks.tokenHash, hashToken(token)),
          isNull(operatorLinks.usedAt),
          gt(operatorLinks.expiresAt, now),
        ),
      )
      .returning({ operatorId: operatorLinks.operatorId });
    if (!row) throw linkRefused();
    if (hash) {
      await tx
        .update(operators)
        .set({ passwordHash: hash })
        .where(eq(operators.id, row.operatorId));
      // A new password ends the sessions opened with the old one.
      await tx.delete(operatorSessions).where(eq(operatorSessions.operatorId, row.operatorId));
    }
    // Start the new session only after this returns, since setting a password deletes the
    // operator's existing ones.
    return row.operatorId;
  });
}

export async function listCompanyOperators(db: Db, companyId: string) {
  const rows = await db
    .select({
      id: operators.id,
      email: operators.email,
      role: operatorRoles.role,
      hasPassword: sql<boolean>`${operators.passwordHash} IS NOT NULL`,
      usedLink: sql<boolean>`EXISTS (SELECT 1 FROM ${operatorLinks} l
        WHERE l.operator_id = ${operators.id} AND l.used_at IS NOT NULL)`,
    })
    .from(operatorRoles)
    .innerJoin(operators, eq(operators.id, operatorRoles.operatorId))
    .where(eq(operatorRoles.companyId, companyId))
    .orderBy(asc(operators.email));
  // Active means the operator has set a password or redeemed a link; an invited operator who did
  // neither shows as inactive.
  return rows.map(({ hasPassword, usedLink, ...r }) => ({
    ...r,
    active: Boolean(hasPassword) || Boolean(usedLink),
  }));
}

export async function removeCompanyRole(
  db: Db,
  companyId: string,
  operatorId: string,
  by: Operator,
) {
  // Platform operators are exempt from this check and may drop their own company role.
  if (operatorId === by.id && !by.platform) {
    throw new DomainError('BAD_REQUEST', 'You cannot remove your own role.');
  }
  const gone = await db
    .delete(operatorRoles)
    .where(and(eq(operatorRoles.companyId, companyId), eq(operatorRoles.operatorId, operatorId)))
    .returning({ id: operatorRoles.operatorId });
  if (!gone.length) throw notFound('Operator');
  // Their open sessions go: what they may do was decided with the role.
  await db.delete(operatorSessions).where(eq(operatorSessions.operatorId, operatorId));
}

export interface AuditWrite {
  operatorId: string;
  at: Date;
  action: string;
  companyIds: string[];
  targetBefore?: string;
  targetAfter?: string;
}

export async function recordAudit(db: Db, entry: AuditWrite) {
  // Repeated company ids are stored once, in first-seen order, and absent targets become null.
  await db.insert(auditLog).values({
    ...entry,
    companyIds: [...new Set(entry.companyIds)],
    targetBefore: entry.targetBefore ?? null,
    targetAfter: entry.targetAfter ?? null,
  });
}

/** The trail, newest first, paged by id; one company's, or all of it. */
export async function listAudit(
  db: Db,
  companyId: string | undefined,
  { limit, before }: { limit: number; before?: number },
) {
  // The left join keeps entries whose operator no longer exists, with a null address. One row
  // beyond the limit is fetched to learn whether another page follows.
  const rows = await db
    .select({
      id: auditLog.id,
      at: auditLog.at,
      operatorId: auditLog.operatorId,
      operatorEmail: operators.email,
      action: auditLog.action,
      companyIds: auditLog.companyIds,
      targetBefore: auditLog.targetBefore,
      targetAfter: auditLog.targetAfter,
    })
    .from(auditLog)
    .leftJoin(operators, eq(operators.id, auditLog.operatorId))
    .where(
      and(
        companyId ? sql`${companyId}::uuid = ANY(${auditLog.companyIds})` : undefined,
        before ? lt(auditLog.id, before) : undefined,
      ),
    )
    .orderBy(desc(auditLog.id))
    .limit(limit + 1);
  // With limit 2 and ids 9, 8, 7 the page is 9 and 8 and next is 8; passing that as before starts
  // the next page at 7. The limit must be at least 1, as next is read from the page's last entry.
  const page = rows.slice(0, limit);
  return {
    entries: page.map((r) => ({ ...r, at: r.at.toISOString() })),
    next: rows.length > limit ? page[page.length - 1]!.id : null,
  };
}
