import type { RouteAnswer, RouteBody, RouteName, RouteQuery } from '@tavrik/contract';
import { pathOf, routePaths, type PathParams } from '@tavrik/contract/paths';
import { csrfToken, signOut } from './session';

/** The admin routes of the route table and the two sign-ins: the console calls nothing else. */
export type AdminRoute = {
  [N in RouteName]: (typeof routePaths)[N]['auth'] extends 'admin'
    ? N
    : N extends 'operatorSignIn' | 'operatorRedeemLink'
      ? N
      : never;
}[RouteName];

type HasParams<N extends AdminRoute> = keyof PathParams<N> extends never ? false : true;
type Body<N extends AdminRoute> = [RouteBody<N>] extends [never] ? undefined : RouteBody<N>;

export type CallArgs<N extends AdminRoute> = (HasParams<N> extends true
  ? { params: PathParams<N> }
  : { params?: undefined }) & {
  query?: [RouteQuery<N>] extends [never] ? undefined : Partial<RouteQuery<N>>;
  body?: Body<N> | FormData;
};

const API_BASE = (import.meta.env?.VITE_API_BASE as string | undefined) ?? '/api/';

/** A failed call: the server's {code, message}, and the fields its message names. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Field path (as the form names it, "customTerms.0.term") to its message. */
    readonly fields: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

const FALLBACK: Record<number, string> = {
  401: 'Your session has ended. Sign in again.',
  403: 'Your role does not allow this.',
  404: 'Not found. It may have been removed; reload the list.',
  413: 'The file is too large.',
  415: 'This type of file is not accepted.',
  429: 'Too many requests; wait a minute and try again.',
};

/**
 * The server answers a 400 of the admin API with `fields` ([{path: "a.b", message}]) beside its
 * message "path: message; path: message"; either becomes messages under the fields they name.
 */
export function fieldErrors(body: unknown): Record<string, string> {
  const fields: Record<string, string> = {};
  if (!body || typeof body !== 'object') return fields;
  const { fields: listed, message } = body as { fields?: unknown; message?: unknown };
  if (Array.isArray(listed)) {
    for (const field of listed as { path?: unknown; message?: unknown }[]) {
      if (typeof field.path === 'string' && field.path && typeof field.message === 'string')
        fields[field.path] ??= field.message;
    }
    if (Object.keys(fields).length) return fields;
  }
  if (typeof message !== 'string') return fields;
  for (const part of message.split('; ')) {
    const match = /^([A-Za-z_$][\w$]*(?:\.[\w$]+)*): (.+)$/s.exec(part);
    if (match) fields[match[1]!] ??= match[2]!;
  }
  return fields;
}

/** The one place a request is made and a failure is turned into an ApiError. */
export async function toApiError(response: Response): Promise<ApiError> {
  let body: unknown = null;
  try {
    body = await response.json();
  } catch {
    // not JSON: a proxy's page or an empty answer
  }
  const { code, message } = (body ?? {}) as { code?: unknown; message?: unknown };
  return new ApiError(
    response.status,
    typeof code === 'string' ? code : `HTTP_${response.status}`,
    typeof message === 'string' && message
      ? message
      : (FALLBACK[response.status] ?? `The server answered ${response.status}.`),
    response.status === 400 ? fieldErrors(body) : {},
  );
}

function urlOf<N extends AdminRoute>(name: N, args: CallArgs<N>): string {
  const path = (pathOf as (n: N, p?: unknown) => string)(name, args.params);
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(args.query ?? {})) {
    if (value !== undefined && value !== null) search.set(key, String(value));
  }
  const qs = search.toString();
  return `${API_BASE}${path}${qs ? `?${qs}` : ''}`;
}

export async function call<N extends AdminRoute>(
  name: N,
  ...[args]: HasParams<N> extends true ? [CallArgs<N>] : [CallArgs<N>?]
): Promise<RouteAnswer<N>> {
  const a = (args ?? {}) as CallArgs<N>;
  const { method } = routePaths[name];
  const headers: Record<string, string> = {};
  // The session cookie goes by itself; a write also proves it came from this page.
  const csrf = csrfToken();
  if (csrf && method !== 'GET') headers['x-csrf-token'] = csrf;
  let body: BodyInit | undefined;
  if (a.body instanceof FormData) body = a.body;
  else if (a.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(a.body);
  }
  let response: Response;
  try {
    response = await fetch(urlOf(name, a), { method, headers, body, credentials: 'same-origin' });
  } catch {
    throw new ApiError(0, 'NETWORK', 'The server could not be reached. Check the connection.');
  }
  if (!response.ok) {
    const error = await toApiError(response);
    // A refused sign-in is answered on its own screen; any other 401 is an ended session.
    const signingIn = name === 'operatorSignIn' || name === 'operatorRedeemLink';
    if (response.status === 401 && !signingIn) signOut('rejected');
    throw error;
  }
  const text = await response.text();
  return (text ? JSON.parse(text) : '') as RouteAnswer<N>;
}
