import axios, { isAxiosError, type AxiosResponse } from 'axios';
import { getSession, loadSession } from '../state/session';
import { resolveBaseUrl } from './baseUrl';

/** Path after the base URL (no leading "/") and the fields to send. */
export type RequestDescription = { url: string; data?: Record<string, unknown> };
export type ExtraHeaders = Record<string, string>;

export const http = axios.create({ baseURL: resolveBaseUrl() });
// Only PUT with the token sets an Accept of its own.
delete http.defaults.headers.common.Accept;

/** Token and test mode as the session holds them now, so a change applies from the next request on. */
async function sessionValues() {
  await loadSession();
  const { token, testMode } = getSession();
  return { token, testMode };
}

function authHeaders(withToken: boolean, token: string, own: ExtraHeaders): ExtraHeaders {
  if (!withToken) return {};
  return { ...own, Authorization: `Bearer ${token}` };
}

export async function getAPIData<T = unknown>(
  request: RequestDescription,
  withToken = false,
  headers: ExtraHeaders = {},
): Promise<AxiosResponse<T>> {
  const { token, testMode } = await sessionValues();
  // Never written: no testMode parameter at all (axios leaves undefined params out).
  const params = { ...request.data, testMode: testMode ?? undefined };
  return http.get<T>(request.url, {
    params,
    headers: { ...authHeaders(withToken, token, {}), ...headers },
  });
}

async function sendBody<T>(
  method: 'post' | 'put',
  request: RequestDescription,
  withToken: boolean,
  headers: ExtraHeaders,
): Promise<AxiosResponse<T>> {
  const { token, testMode } = await sessionValues();
  const body = { ...request.data, testMode: testMode ?? null };
  const own: ExtraHeaders = method === 'put' ? { Accept: '*/*' } : {};
  return http.request<T>({
    method,
    url: request.url,
    data: body,
    headers: { ...authHeaders(withToken, token, own), ...headers },
  });
}

export function postAPIData<T = unknown>(
  request: RequestDescription,
  withToken = false,
  headers: ExtraHeaders = {},
) {
  return sendBody<T>('post', request, withToken, headers);
}

export function putAPIData<T = unknown>(
  request: RequestDescription,
  withToken = false,
  headers: ExtraHeaders = {},
) {
  return sendBody<T>('put', request, withToken, headers);
}

/** The `code` of a failed request's answer; undefined when there was no answer. */
export function errorCode(error: unknown): string | undefined {
  if (!isAxiosError(error) || !error.response) return undefined;
  const code = (error.response.data as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}

export const isDisabledError = (error: unknown) => errorCode(error) === 'DISABLED';
