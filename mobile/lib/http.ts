// The back-end client's HTTP layer: the platform's fetch, with what the client needs around it (a base URL, query
// values, JSON both ways, a failure for a status outside 2xx). An HTTP library did the same for 22 KB (brotli) of
// the web's first script, where every kilobyte is paid for before sign-in can show.

export type Method = 'GET' | 'POST' | 'PUT';
export type HeaderSet = Record<string, string>;
/** Query values as the client sends them; unset ones are left out. */
export type QueryValues = Record<string, string | number | boolean | null | undefined>;

/** What a request hands back: the status and the body parsed from JSON. */
export type HttpResponse<T = unknown> = { status: number; data: T };

/** One request as it goes out, the body already JSON text. */
export type Exchange = { method: Method; url: string; headers: HeaderSet; body?: string };
/** Sends an exchange; rejects only when no answer came. Tests put a fake server here. */
export type Transport = (exchange: Exchange) => Promise<{ status: number; text: string }>;

/**
 * A failed request: a status outside 200 to 299 (`response` holds the answer) or no answer at all (no
 * `response`). Method and path are kept for the log; the headers, which carry the token, are not.
 */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly method: Method,
    readonly path: string,
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }
}

export const isHttpError = (error: unknown): error is HttpError => error instanceof HttpError;

export const fetchTransport: Transport = async ({ method, url, headers, body }) => {
  const answer = await fetch(url, { method, headers, body });
  return { status: answer.status, text: await answer.text() };
};

/** The query text of `values`, after the path's own query if it has one. */
export function withQuery(path: string, values: QueryValues = {}): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(values)) {
    if (value !== undefined && value !== null) query.append(name, String(value));
  }
  const text = query.toString();
  if (!text) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${text}`;
}

/** Later headers win over earlier ones of the same name, whatever its case. */
export function mergeHeaders(...sets: HeaderSet[]): HeaderSet {
  const merged = new Map<string, [string, string]>();
  for (const set of sets) {
    for (const [name, value] of Object.entries(set)) merged.set(name.toLowerCase(), [name, value]);
  }
  return Object.fromEntries(merged.values());
}

/** JSON when the body is JSON; an empty body is the empty text and any other text stays text. */
function parsed(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export type Request = {
  method: Method;
  /** Path after the base URL, never with a leading "/"; it may carry a query of its own. */
  path: string;
  query?: QueryValues;
  /** Sent as JSON; fields set to undefined are left out. */
  body?: Record<string, unknown>;
  headers?: HeaderSet;
};

export function createHttp(baseURL: string) {
  const http = {
    baseURL,
    transport: fetchTransport,
    async send<T>({ method, path, query, body, headers = {} }: Request): Promise<HttpResponse<T>> {
      const exchange: Exchange = {
        method,
        url: `${http.baseURL}${withQuery(path, query)}`,
        headers:
          body === undefined
            ? headers
            : mergeHeaders({ 'Content-Type': 'application/json' }, headers),
        body: body === undefined ? undefined : JSON.stringify(body),
      };
      let answer: { status: number; text: string };
      try {
        answer = await http.transport(exchange);
      } catch (cause) {
        throw new HttpError('Network Error', method, path, undefined, { cause });
      }
      const response = { status: answer.status, data: parsed(answer.text) };
      if (answer.status < 200 || answer.status > 299) {
        throw new HttpError(
          `Request failed with status code ${answer.status}`,
          method,
          path,
          response,
        );
      }
      return response as HttpResponse<T>;
    },
  };
  return http;
}
