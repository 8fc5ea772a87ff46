import {
  AxiosError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { http } from '../api/client';

export type SentRequest = {
  method: string;
  url: string;
  params: Record<string, unknown> | undefined;
  /** Parsed JSON body, undefined when none was sent. */
  body: unknown;
  headers: Record<string, string>;
};

export type Reply = { status: number; data?: unknown } | 'offline';
/** A reply may be held back: the request stays on its way until the promise settles. */
type Replier = (request: SentRequest) => Reply | Promise<Reply>;
type Route = { method: string; url: string; reply: Replier };

/**
 * Answers the app's requests in place of the network, at the axios adapter, and records them.
 * Unknown routes answer 404 like the real server.
 */
export function fakeServer() {
  const requests: SentRequest[] = [];
  const routes: Route[] = [];
  let offline = false;

  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: config.params,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      headers: Object.fromEntries(
        Object.entries(config.headers.toJSON()).map(([name, value]) => [name, String(value)]),
      ),
    };
    requests.push(request);
    const route = routes.find((r) => r.method === request.method && r.url === request.url);
    const reply: Reply = offline
      ? 'offline'
      : ((await route?.reply(request)) ?? {
          status: 404,
          data: { code: 'NOT_FOUND', message: 'Not found' },
        });
    if (reply === 'offline') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const response: AxiosResponse = {
      status: reply.status,
      statusText: String(reply.status),
      data: reply.data ?? '',
      headers: {},
      config,
    };
    if (reply.status >= 200 && reply.status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  };
  http.defaults.adapter = adapter;

  const server = {
    requests,
    on(method: string, url: string, reply: Reply | Replier) {
      routes.unshift({ method, url, reply: typeof reply === 'function' ? reply : () => reply });
      return server;
    },
    goOffline() {
      offline = true;
      return server;
    },
    sent(method: string, url: string) {
      return requests.filter((r) => r.method === method && r.url === url);
    },
  };
  return server;
}

/** Header lookup regardless of case, as HTTP has it. */
export function header(request: SentRequest, name: string): string | undefined {
  const key = Object.keys(request.headers).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : request.headers[key];
}
