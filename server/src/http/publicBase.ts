import { networkInterfaces } from 'node:os';
import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings';

const WILDCARD = new Set(['0.0.0.0', '::', '[::]']);

/** IPv6 addresses in brackets, as a Host header writes them. */
const asHostName = (address: string) =>
  address.includes(':') && !address.startsWith('[') ? `[${address}]` : address.toLowerCase();

function ownAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined)
    .map((a) => asHostName(a.address));
}

interface Hosts {
  allowed: Set<string>;
  /** Where links point when the request names no allowed host: the listening address. */
  fallbackName: string;
}

const hostsBySettings = new WeakMap<Settings, Hosts>();

function hostsOf(settings: Settings): Hosts {
  let hosts = hostsBySettings.get(settings);
  if (!hosts) {
    const listening = asHostName(settings.host);
    const wildcard = WILDCARD.has(listening);
    const own = ownAddresses();
    const allowed = settings.allowedHosts ?? [
      ...(wildcard ? [] : [listening]),
      'localhost',
      '127.0.0.1',
      '[::1]',
      ...own,
    ];
    // Listening on every address: the first one other machines can reach.
    const external = Object.values(networkInterfaces())
      .flat()
      .find((a) => a && !a.internal && a.family === 'IPv4')?.address;
    hosts = {
      allowed: new Set(allowed.map(asHostName)),
      fallbackName: wildcard ? (external ?? '127.0.0.1') : listening,
    };
    hostsBySettings.set(settings, hosts);
  }
  return hosts;
}

const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+?)\.?(?::(\d{1,5}))?$/;

/**
 * The address a phone or a browser reaches this server at: PUBLIC_URL when set,
 * otherwise the host the request came in on, when it is one of this server's own
 * names (ALLOWED_HOSTS); any other Host, or none, gets the listening address.
 */
export function publicBase(request: FastifyRequest, settings: Settings): string {
  if (settings.publicUrl) return settings.publicUrl.replace(/\/+$/, '');
  const hosts = hostsOf(settings);
  const match = HOST.exec((request.host ?? '').toLowerCase());
  if (match && hosts.allowed.has(match[1]!)) {
    return `${request.protocol}://${match[1]}${match[2] ? `:${match[2]}` : ''}`;
  }
  const port = request.socket?.localPort || settings.port;
  return `${request.protocol}://${hosts.fallbackName}:${port}`;
}
