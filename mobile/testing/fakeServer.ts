import { http } from '../api/client';
import type { Transport } from '../lib/http';

export type SentRequest = {
  method: string;
  /** The path after the base URL, without its query. */
  url: string;
  /** The query's values as they went out (text), undefined when there was no query. */
  params: Record<string, string> | undefined;
  /** Parsed JSON body, undefined when none was sent. */
  body: unknown;
  headers: Record<string, string>;
};

export type Reply = { status: number; data?: unknown } | 'offline';
/** A reply may be held back: the request stays on its way until the promise settles. */
type Replier = (request: SentRequest) => Reply | Promise<Reply>;
type Route = { method: string; url: string; reply: Replier };

/**
 * Answers the app's requests in place of the network, at the HTTP layer's transport (the exchange as it would go
 * out: URL, headers, JSON text), and records them. Unknown routes answer 404 like the real server.
 */
export function fakeServer() {
  const requests: SentRequest[] = [];
  const routes: Route[] = [];
  let offline = false;

  const transport: Transport = async (exchange) => {
    const url = new URL(exchange.url);
    const base = new URL(http.baseURL);
    const query = [...url.searchParams];
    const request: SentRequest = {
      method: exchange.method,
      url: url.pathname.slice(base.pathname.length),
      params: query.length > 0 ? Object.fromEntries(query) : undefined,
      body: exchange.body === undefined ? undefined : JSON.parse(exchange.body),
      headers: { ...exchange.headers },
    };
    requests.push(request);
    const route = routes.find((r) => r.method === request.method && r.url === request.url);
    const reply: Reply = offline
      ? 'offline'
      : ((await route?.reply(request)) ?? {
          status: 404,
          data: { code: 'NOT_FOUND', message: 'Not found' },
        });
    if (reply === 'offline') throw new TypeError('Network request failed');
    return {
      status: reply.status,
      text: reply.data === undefined ? '' : JSON.stringify(reply.data),
    };
  };
  http.transport = transport;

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
