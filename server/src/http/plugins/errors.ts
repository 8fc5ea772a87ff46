import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ZodError } from 'zod';
import { DomainError, type ErrorCode } from '../../domain/errors';
import { sha256Hex } from '../../domain/hash';
import { TooManyFailures } from './failureLimit';

const STATUS: Record<ErrorCode, number> = {
  BAD_REQUEST: 400,
  UNAUTHORIZED: 401,
  USER_GONE: 401,
  FORBIDDEN: 403,
  DISABLED: 403,
  NOT_FOUND: 404,
  CONFLICT: 409,
  ALREADY_IMPORTED: 409,
  PAYLOAD_TOO_LARGE: 413,
  UNSUPPORTED_MEDIA_TYPE: 415,
  RATE_LIMITED: 429,
  INTERNAL: 500,
  UNAVAILABLE: 503,
  INSUFFICIENT_STORAGE: 507,
};

const CODE_BY_STATUS: Record<number, ErrorCode> = {
  400: 'BAD_REQUEST',
  401: 'UNAUTHORIZED',
  403: 'FORBIDDEN',
  404: 'NOT_FOUND',
  409: 'CONFLICT',
  413: 'PAYLOAD_TOO_LARGE',
  415: 'UNSUPPORTED_MEDIA_TYPE',
  429: 'RATE_LIMITED',
};

interface Failure {
  status: number;
  code: ErrorCode;
  message: string;
  /** Invalid input, field by field: the console shows each next to its field. */
  fields?: { path: string; message: string }[];
}

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/**
 * What a log line says about a request's target: the route's name and a short hash of the
 * path. Paths hold user ids and what people typed; the hash still tells repeated requests
 * for the same thing apart.
 */
export function logTarget(request: FastifyRequest): { route: string; pathHash: string } {
  const config = request.routeOptions?.config as { routeName?: string } | undefined;
  const route = config?.routeName ?? request.routeOptions?.url ?? 'unrouted';
  return { route, pathHash: sha256Hex(pathOf(request.url)).slice(0, 10) };
}

export function isApiPath(url: string): boolean {
  const path = pathOf(url);
  return path === '/api' || path.startsWith('/api/');
}

/** A database error's SQLSTATE and constraint, found down the wrappers' cause chain. */
function databaseError(err: unknown): { code: string; constraint?: string } | undefined {
  for (let e = err as Record<string, unknown> | undefined, depth = 0; e && depth < 5; depth++) {
    if (typeof e.code === 'string' && /^[0-9A-Z]{5}$/.test(e.code)) {
      const named = typeof e.constraint === 'string' ? e.constraint : undefined;
      const quoted = typeof e.message === 'string' ? /constraint "([^"]+)"/.exec(e.message) : null;
      return { code: e.code, constraint: named ?? quoted?.[1] };
    }
    e = e.cause as Record<string, unknown> | undefined;
  }
  return undefined;
}

/**
 * Rules the database keeps that a request can still break after its own checks
 * passed. A rule over two columns is broken by edits racing on one row, each valid
 * against what it read: a conflict. Any other is a value the checks let through.
 */
const CONSTRAINT_FAILURES: Record<string, Omit<Failure, 'fields'>> = {
  surveys_window_check: {
    status: 409,
    code: 'CONFLICT',
    message:
      'The survey was changed by another edit at the same time, and together the edits would close it before it opens. Reload the survey and try again.',
  },
};

function databaseFailure(err: unknown): Failure | undefined {
  const found = databaseError(err);
  if (!found) return undefined;
  switch (found.code) {
    case '23514': // check_violation
      return (
        (found.constraint && CONSTRAINT_FAILURES[found.constraint]) || {
          status: 400,
          code: 'BAD_REQUEST',
          message: 'A value is outside what is allowed.',
        }
      );
    case '23505': // unique_violation
      return {
        status: 409,
        code: 'CONFLICT',
        message: 'A record with that code, key or name already exists.',
      };
    case '23503': // foreign_key_violation
      return {
        status: 409,
        code: 'CONFLICT',
        message: 'A referenced record does not exist, or was removed at the same time.',
      };
    case '22003': // numeric_value_out_of_range
    case '22008': // datetime_field_overflow
      return { status: 400, code: 'BAD_REQUEST', message: 'A value is out of range.' };
    default:
      return undefined;
  }
}

/** A full disk: the file system's codes, and PostgreSQL's disk_full (a file could not grow). */
const FULL_DISK = new Set(['ENOSPC', 'EDQUOT', '53100']);

/** Whether the failure, or one of its causes (a query error wraps the database's), is a full disk. */
function isFullDisk(err: unknown): boolean {
  for (let e = err, depth = 0; e && typeof e === 'object' && depth < 5; depth++) {
    if (FULL_DISK.has(String((e as { code?: unknown }).code))) return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}

export const FULL_DISK_MESSAGE = 'The server has no room left to store this. Try again later.';

function describe(err: unknown): Failure {
  if (err instanceof DomainError)
    return { status: STATUS[err.code], code: err.code, message: err.message };
  if (err instanceof ZodError)
    return {
      status: 400,
      code: 'BAD_REQUEST',
      message: zodMessage(err),
      fields: err.issues
        .slice(0, 50)
        .map((i) => ({ path: i.path.map(String).join('.'), message: i.message })),
    };
  // Not a bug: nothing was stored, and reads go on working.
  if (isFullDisk(err))
    return { status: 507, code: 'INSUFFICIENT_STORAGE', message: FULL_DISK_MESSAGE };
  const refused = databaseFailure(err);
  if (refused) return refused;
  const status = (err as FastifyError | undefined)?.statusCode;
  // A path segment over the router's length limit: invalid input like any other,
  // and the framework's message would repeat the path.
  if (status === 414) return { status: 400, code: 'BAD_REQUEST', message: 'The path is too long.' };
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return {
      status,
      code: CODE_BY_STATUS[status] ?? 'BAD_REQUEST',
      message: (err as Error).message,
    };
  }
  return { status: 500, code: 'INTERNAL', message: 'Something went wrong' };
}

function zodMessage(err: ZodError): string {
  const parts = err.issues
    .slice(0, 5)
    .map((i) => (i.path.length ? `${i.path.join('.')}: ${i.message}` : i.message));
  return parts.join('; ') || 'Invalid request.';
}

/**
 * What a bug's log line may hold. Query errors carry their bound parameters in
 * the message, which may be personal data, so only the cause and the SQL go out.
 */
function loggableError(err: unknown): Record<string, unknown> {
  if (!(err instanceof Error)) return { message: String(err) };
  const query = (err as { query?: unknown }).query;
  if (typeof query === 'string' && err.cause instanceof Error) {
    return { type: err.cause.name, message: err.cause.message, query, stack: err.cause.stack };
  }
  return { type: err.name, message: err.message, stack: err.stack };
}

function send(request: FastifyRequest, reply: FastifyReply, failure: Failure, err?: unknown) {
  // Method, path, status, code and message only: never headers or bodies.
  const line = {
    method: request.method,
    ...logTarget(request),
    status: failure.status,
    code: failure.code,
  };
  // A refusal under overload is not a fault: one plain line, no stack.
  if (failure.status >= 500 && failure.code !== 'UNAVAILABLE') {
    request.log.error({ ...line, err: loggableError(err) }, failure.message);
  } else {
    request.log.info(line, failure.message);
  }
  // The app's answers stay {code, message}; the admin API adds where input was wrong.
  if (err instanceof TooManyFailures) reply.header('retry-after', String(err.retryAfter));
  const fields =
    failure.fields && pathOf(request.url).startsWith('/api/admin/') ? failure.fields : undefined;
  return reply
    .status(failure.status)
    .type('application/json; charset=utf-8')
    .send({
      code: failure.code,
      message: failure.message,
      ...(fields ? { fields } : {}),
    });
}

export interface ErrorsOptions {
  /** Answers GET requests outside /api that no route took (the web app's own routes). */
  fallback?: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown> | unknown;
}

/**
 * Failures Fastify answers before routing (a path that is not valid percent-encoded
 * UTF-8): passed as `frameworkErrors`, so that they answer {code, message} too.
 */
export function answerFrameworkError(
  err: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  return send(request, reply, describe(err), err);
}

/** Applied to the root instance so that every route and every 404 answers {code, message}. */
export function registerErrorHandling(app: FastifyInstance, options: ErrorsOptions = {}) {
  app.setErrorHandler((err, request, reply) => send(request, reply, describe(err), err));

  app.setNotFoundHandler((request, reply) => {
    const readable = request.method === 'GET' || request.method === 'HEAD';
    if (options.fallback && readable && !isApiPath(request.url))
      return options.fallback(request, reply);
    return send(request, reply, { status: 404, code: 'NOT_FOUND', message: 'Not found.' });
  });
}
