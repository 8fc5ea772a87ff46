import { isHttpError } from './http';

/** The short prefixes our log lines start with. */
export type LogPrefix =
  'error=====>' | 'err====>' | 'err===>' | 'err==>' | 'err=>' | 'errrr====>' | '====error: ';

/**
 * What may be logged about a failure: for a request only method, path, status, code and message.
 * Never the error object itself, which carries the request headers (and so the bearer token).
 */
export function describeFailure(error: unknown): string {
  if (isHttpError(error)) {
    const { method, path } = error;
    const status = error.response?.status ?? 'no response';
    const body = error.response?.data as { code?: unknown; message?: unknown } | undefined;
    const code = typeof body?.code === 'string' ? body.code : '-';
    const message = typeof body?.message === 'string' ? body.message : error.message;
    return `${method} ${path} ${status} ${code} ${message}`;
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export const logger = {
  error(prefix: LogPrefix, error: unknown) {
    console.error(prefix, describeFailure(error));
  },
  warn(prefix: LogPrefix, error: unknown) {
    console.warn(prefix, describeFailure(error));
  },
  info(prefix: LogPrefix, text: string) {
    console.info(prefix, text);
  },
};
