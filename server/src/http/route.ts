import { createHash, timingSafeEqual } from 'node:crypto';
import { realClock, type Clock } from './testClock';
import {
  routeTable,
  TimeOffsetHeader,
  type PathParams,
  type Route,
  type RouteName,
  type RoutePath,
  type RouteSchemas,
} from '@tavrik/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { z } from 'zod';
import type { Db } from '../db/client';
import { badRequest, DomainError, disabled } from '../domain/errors';
import { hashToken, isWellFormedToken } from '../domain/tokens';
import { findTokenOwner, type TokenOwner } from '../db/owner';
import type { Settings } from '../settings';
import type { MediaStore } from '../storage/types';
import { publicBase } from './linkBase';
import type { FailureLimit } from './plugins/failureLimit';
import { idempotencyKeyOf } from './plugins/idempotency';
import type { Limits } from './plugins/rateLimit';
import { recordAudit, type Operator } from '../domain/admin/operators';
import { authorizeCompanies, operatorCheck } from './operatorSession';

declare module 'fastify' {
  interface FastifyRequest {
    /** The token's owner, on routes that take a token. */
    user: TokenOwner | null;
  }
  interface FastifyContextConfig {
    /** The route table entry a route was registered from. */
    routeName?: RouteName;
  }
}

export interface Deps {
  db: Db;
  settings: Settings;
  /** Where uploads are kept: the local folder or the bucket. */
  storage: MediaStore;
  /** Whether the server is stopping: readiness fails so balancers send no more. */
  stopping?: () => boolean;
  /** What every request takes as now (tests may move it); the real clock when unset. */
  clock?: Clock;
}

type Output<R, K extends string> =
  R extends Record<K, infer S extends z.ZodType> ? z.output<S> : undefined;

/** What a handler gets once the shared rules have passed. */
export interface Context<N extends RouteName> {
  request: FastifyRequest;
  reply: FastifyReply;
  /** The database, or on an admin write the transaction its audit entry is written in. */
  db: Db;
  /** The signed-in operator, on admin routes. */
  operator: Route<N>['auth'] extends 'admin' ? Operator : undefined;
  /** On admin routes: the companies the request concerns, checked against the operator's roles. */
  companyIds: string[];
  owner: Route<N>['auth'] extends 'user' | 'company' ? TokenOwner : undefined;
  params: Route<N> extends { params: z.ZodType } ? Output<Route<N>, 'params'> : PathParams<N>;
  query: Output<Route<N>, 'query'>;
  body: Output<Route<N>, 'body'>;
  /** The `timeoffset` header, when the route reads it and it was sent. */
  timeOffset: number | undefined;
  /** The `Idempotency-Key` header, when the route takes one and it was sent. */
  idempotencyKey: string | undefined;
  /** The address media links are made absolute against. */
  base: string;
  /** When the request came in; statements that depend on the time use this one. */
  now: Date;
  /** What `prefetch` fetched with the owner; undefined when it found nothing. */
  prefetched: unknown;
}

/** The request's parsed input, handed to a prefetch before the checks have run. */
export interface PrefetchInput<N extends RouteName> {
  tokenHash: string;
  params: Context<N>['params'];
  query: Context<N>['query'];
  timeOffset: number | undefined;
  /** The parsed body; undefined when the route takes none or it does not parse. */
  body: Context<N>['body'] | undefined;
  /** Whether an `Idempotency-Key` header came with the request. */
  keyed: boolean;
  base: string;
  now: Date;
}

export interface Handler<N extends RouteName> {
  /**
   * Authenticates in the statement that fetches the answer (one round trip instead
   * of two): the owner with the answer, or nothing, in which case the owner is
   * looked up alone. Called only when the input is valid; the answer is used only
   * once the owner is admitted. A prefetch that writes must write only for an owner
   * the checks admit and a body that parses.
   */
  prefetch?: (
    input: PrefetchInput<N>,
  ) => Promise<{ owner: TokenOwner; answer: unknown } | undefined>;
  handle: (ctx: Context<N>) => unknown;
}

export type Handlers<K extends RouteName = RouteName> = { [N in K]: Handler<N> };

/** Types a group of handlers against the route table. */
export const defineHandlers = <K extends RouteName>(handlers: Handlers<K>) => handlers;

/** A handler whose statement authenticates too; `answer` is what `fetch` found. */
export function prefetching<N extends RouteName, T>(
  fetch: (input: PrefetchInput<N>) => Promise<{ owner: TokenOwner; answer: T } | undefined>,
  handle: (ctx: Context<N>, answer: T | undefined) => unknown,
): Handler<N> {
  return { prefetch: fetch, handle: (ctx) => handle(ctx, ctx.prefetched as T | undefined) };
}

/** A handler whose work answers only that it was done: `{}`. */
export function done<N extends RouteName>(work: (ctx: Context<N>) => Promise<unknown>): Handler<N> {
  return {
    handle: async (ctx) => {
      await work(ctx);
      return {};
    },
  };
}

const BEARER = /^Bearer +(\S+) *$/i;

const bearerOf = (request: FastifyRequest) => BEARER.exec(request.headers.authorization ?? '')?.[1];

const unauthorized = () => new DomainError('UNAUTHORIZED', 'A valid sign-in token is required.');

// A well-formed token that no user holds: a user's token never changes, so its user was erased.
// The app tells this apart from a missing token and signs the person out.
const userGone = () =>
  new DomainError('USER_GONE', 'This user no longer exists. Join again with your company code.');

/** The hash of the request's bearer token; 401 when there is none or it is malformed. */
function tokenHashOf(request: FastifyRequest): string {
  const token = bearerOf(request);
  if (!token || !isWellFormedToken(token)) throw unauthorized();
  // Looked up by hash: the database never sees the token itself.
  return hashToken(token);
}

/** Known, of an enabled company, and the path's {userId} when the path has one. */
function admit(request: FastifyRequest, owner: TokenOwner | undefined): TokenOwner {
  if (!owner) throw userGone();
  if (!owner.companyEnabled) throw disabled();
  const pathUserId = (request.params as { userId?: unknown }).userId;
  if (pathUserId !== undefined && pathUserId !== owner.id) {
    throw new DomainError('FORBIDDEN', 'This token does not open that user.');
  }
  request.user = owner;
  return owner;
}

function admitCompany(request: FastifyRequest, owner: TokenOwner) {
  if ((request.params as { companyId?: unknown }).companyId !== owner.companyId) {
    throw new DomainError('FORBIDDEN', 'This token does not open that company.');
  }
}

const OFFSET_MESSAGE = 'The timeoffset header must be whole minutes east of UTC, from -720 to 840.';

function timeOffsetOf(route: TableRoute, request: FastifyRequest): Parsed {
  const header = request.headers.timeoffset;
  if (!route.timeoffset || (header === undefined && route.timeoffset === 'optional')) {
    return ok(undefined);
  }
  const parsed = TimeOffsetHeader.safeParse(header);
  return parsed.success ? ok(parsed.data) : { ok: false, error: badRequest(OFFSET_MESSAGE) };
}

/** A table entry as the registration reads it. */
type TableRoute = RoutePath & RouteSchemas;

type Parsed = { ok: true; value: unknown } | { ok: false; error: unknown };

function parse(schema: z.ZodType | undefined, value: unknown): Parsed {
  if (!schema) return { ok: true, value };
  const result = schema.safeParse(value);
  return result.success ? { ok: true, value: result.data } : { ok: false, error: result.error };
}

function readInput(route: TableRoute, request: FastifyRequest) {
  const params = parse(route.params, request.params);
  const query = route.query ? parse(route.query, request.query) : ok(undefined);
  return { params, query, timeOffset: timeOffsetOf(route, request) };
}

const ok = (value: unknown): Parsed => ({ ok: true, value });
const valueOf = (p: Parsed) => {
  if (!p.ok) throw p.error;
  return p.value;
};

/**
 * An answer that is already JSON text (built in the database): sets the type and
 * gives the text back for the handler to return. Not sent here: an awaited reply
 * waits for the response to finish, and the emptyAnswer rule would then send again.
 */
export const jsonAnswer = (reply: FastifyReply, text: string): string => {
  reply.type('application/json; charset=utf-8');
  return text;
};

// Where the base for media links comes from: PUBLIC_URL, else a host of this server's own.
export { publicBase };

const digest = (value: string) => createHash('sha256').update(value, 'utf8').digest();

/**
 * The admin key is checked before the body is read, like a missing route. Refused
 * keys count against the address's budget; past it, every admin request from there
 * is refused until the window ends, so the key cannot be guessed at speed.
 */
function adminKeyCheck(adminToken: string, limit: FailureLimit) {
  // Digests have one length, so the comparison takes the same time whatever is sent.
  const expected = digest(adminToken);
  return async (request: FastifyRequest) => {
    await limit.check(request.ip);
    const sent = bearerOf(request);
    if (!sent || !timingSafeEqual(digest(sent), expected)) {
      throw (
        (await limit.fail(request.ip)) ??
        new DomainError('UNAUTHORIZED', 'A valid admin key is required.')
      );
    }
  };
}

/** The ids an audit entry keeps: what the path named, and what the answer made or kept. */
function auditTargets(params: unknown, answer: unknown) {
  const p = (params ?? {}) as Record<string, unknown>;
  const a = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return {
    targetBefore: text(p.operatorId) ?? text(p.id) ?? text(p.title) ?? text(p.kind),
    targetAfter: text(a.id) ?? text(a.operatorId) ?? text(a.path),
  };
}

/** `app-user/{userId}` as Fastify writes it. */
export const fastifyPath = (path: string) => `/${path.replace(/\{(\w+)\}/g, ':$1')}`;

/**
 * Registers every route of the table from its handler. The shared rules run in a
 * fixed order before the handler: the token (401, 403 DISABLED, 403 for another
 * user's path), the path's company (403), params, query and headers (400), then
 * the body (400). Admin routes take an operator's session and check its role: held at all
 * before the body is read, in the request's companies once it is parsed (403); each admin
 * write runs in a transaction with its audit entry. The bootstrap route exists only with
 * ADMIN_TOKEN set.
 */
export function registerRoutes(
  app: FastifyInstance,
  deps: Deps,
  handlers: Handlers,
  limits: Pick<Limits, 'adminSignIns'>,
) {
  const { db, settings, clock = realClock } = deps;
  const adminCheck = settings.adminToken
    ? adminKeyCheck(settings.adminToken, limits.adminSignIns)
    : undefined;

  for (const [name, handler] of Object.entries(handlers) as [RouteName, Handler<RouteName>][]) {
    const route = routeTable[name] as TableRoute;
    if (route.auth === 'bootstrap' && !adminCheck) continue;
    const options: RouteShorthandOptions = { config: { routeName: name } };
    if (route.auth === 'bootstrap') options.onRequest = adminCheck;
    const isAdmin = route.auth === 'admin';
    if (isAdmin) options.onRequest = operatorCheck(db, settings, route);
    const audited = isAdmin && route.method !== 'GET';
    const takesToken = route.auth === 'user' || route.auth === 'company';

    app.route({
      ...options,
      method: route.method,
      url: fastifyPath(route.path),
      handler: async (request, reply) => {
        const now = clock.now();
        const base = publicBase(request, settings);
        const input = readInput(route, request);
        const valid = input.params.ok && input.query.ok && input.timeOffset.ok;
        // Parsed once, first for a prefetch; a refusal is still raised after the token's.
        let bodyInput: Parsed | undefined;
        const parsedBody = () =>
          (bodyInput ??= route.body ? parse(route.body, request.body) : ok(undefined));
        let owner: TokenOwner | undefined;
        let prefetched: unknown;
        if (takesToken) {
          const tokenHash = tokenHashOf(request);
          const found =
            valid && handler.prefetch
              ? await handler.prefetch({
                  tokenHash,
                  params: valueOf(input.params),
                  query: valueOf(input.query),
                  timeOffset: valueOf(input.timeOffset),
                  body: parsedBody().ok ? valueOf(parsedBody()) : undefined,
                  keyed: request.headers['idempotency-key'] !== undefined,
                  base,
                  now,
                } as PrefetchInput<RouteName>)
              : undefined;
          owner = admit(request, found?.owner ?? (await findTokenOwner(db, tokenHash)));
          if (route.auth === 'company') admitCompany(request, owner);
          prefetched = found?.answer;
        }
        const params = valueOf(input.params);
        const query = valueOf(input.query);
        const timeOffset = valueOf(input.timeOffset) as number | undefined;
        const idempotencyKey = route.idempotent ? idempotencyKeyOf(request) : undefined;
        const body = valueOf(parsedBody());
        const operator = request.operator ?? undefined;
        const companyIds =
          isAdmin && operator ? await authorizeCompanies(db, route, operator, params, body) : [];
        const context = {
          request,
          reply,
          db,
          operator,
          companyIds,
          owner,
          params,
          query,
          body,
          timeOffset,
          idempotencyKey,
          base,
          now,
          prefetched,
        } as Context<RouteName>;
        const record = (into: Db, done: unknown) =>
          recordAudit(into, {
            operatorId: operator!.id,
            at: now,
            action: name,
            companyIds,
            ...auditTargets(params, done),
          });
        let answer: unknown;
        if (!audited) answer = await handler.handle(context);
        else if (name === 'adminUploadMedia') {
          // Its work is a file, not rows: a transaction held open while a large file streams in
          // would hold the embedded database's one connection for all that time.
          answer = await handler.handle(context);
          await record(db, answer);
        } else {
          answer = await db.transaction(async (tx) => {
            const done = await handler.handle({ ...context, db: tx as Db });
            await record(tx as Db, done);
            return done;
          });
        }
        // Nothing to answer: an empty body, which the app reads as "nothing".
        if (answer === undefined && route.emptyAnswer) return reply.status(200).send();
        if (route.created) reply.status(201);
        return answer;
      },
    });
  }
}
