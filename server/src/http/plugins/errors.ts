import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ZodError } from 'zod';
import { DomainError, type ErrorCode } from '../../domain/errors';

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

export function isApiPath(url: string): boolean {
  const path = pathOf(url);
  return path === '/api' || path.startsWith('/api/');
}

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
  const status = (err as FastifyError | undefined)?.statusCode;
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
    path: pathOf(request.url),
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
