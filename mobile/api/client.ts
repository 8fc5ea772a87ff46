import { currentLanguage } from '../i18n';
import { getSession, loadSession } from '../state/session';
import { resolveBaseUrl } from './baseUrl';
import {
  createHttp,
  isHttpError,
  mergeHeaders,
  type HttpResponse,
  type QueryValues,
} from '../lib/http';

/** Path after the base URL (no leading "/") and the fields to send. */
export type RequestDescription = { url: string; data?: Record<string, unknown> };
export type ExtraHeaders = Record<string, string>;

export const http = createHttp(resolveBaseUrl());

/** Token and test mode as the session holds them now, so a change applies from the next request on. */
async function sessionValues() {
  await loadSession();
  const { token, testMode } = getSession();
  return { token, testMode };
}

/** The language the app is shown in, so the back end answers texts in it where it has them. */
const languageHeader = (): ExtraHeaders => ({ 'Accept-Language': currentLanguage() });

function authHeaders(withToken: boolean, token: string, own: ExtraHeaders): ExtraHeaders {
  if (!withToken) return languageHeader();
  return { ...languageHeader(), ...own, Authorization: `Bearer ${token}` };
}

export async function getAPIData<T = unknown>(
  request: RequestDescription,
  withToken = false,
  headers: ExtraHeaders = {},
): Promise<HttpResponse<T>> {
  const { token, testMode } = await sessionValues();
  // Never written: no testMode parameter at all (unset query values are left out).
  const query = { ...(request.data as QueryValues | undefined), testMode: testMode ?? undefined };
  return http.send<T>({
    method: 'GET',
    path: request.url,
    query,
    headers: mergeHeaders(authHeaders(withToken, token, {}), headers),
  });
}

async function sendBody<T>(
  method: 'POST' | 'PUT',
  request: RequestDescription,
  withToken: boolean,
  headers: ExtraHeaders,
): Promise<HttpResponse<T>> {
  const { token, testMode } = await sessionValues();
  const body = { ...request.data, testMode: testMode ?? null };
  const own: ExtraHeaders = method === 'PUT' ? { Accept: '*/*' } : {};
  return http.send<T>({
    method,
    path: request.url,
    body,
    headers: mergeHeaders(authHeaders(withToken, token, own), headers),
  });
}

export function postAPIData<T = unknown>(
  request: RequestDescription,
  withToken = false,
  headers: ExtraHeaders = {},
) {
  return sendBody<T>('POST', request, withToken, headers);
}

export function putAPIData<T = unknown>(
  request: RequestDescription,
  withToken = false,
  headers: ExtraHeaders = {},
) {
  return sendBody<T>('PUT', request, withToken, headers);
}

/** The `code` of a failed request's answer; undefined when there was no answer. */
export function errorCode(error: unknown): string | undefined {
  if (!isHttpError(error) || !error.response) return undefined;
  const code = (error.response.data as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}

export const isDisabledError = (error: unknown) => errorCode(error) === 'DISABLED';

/** The back end no longer has the token's user: the person's data was erased. */
export const isUserGoneError = (error: unknown) => errorCode(error) === 'USER_GONE';
