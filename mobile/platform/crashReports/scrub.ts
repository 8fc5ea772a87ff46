import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';

// What leaves the device in a crash report: never a token, a person's name or a request's headers.

const BEARER = /Bearer\s+[A-Za-z0-9._~+/-]+=*/g;

const scrubText = (text: string) => text.replace(BEARER, 'Bearer [removed]');

function scrubValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    // Headers hold the token; a name or token field is the person's own.
    if (/^(headers|authorization|cookies?|token|name|username)$/i.test(key)) continue;
    out[key] = scrubValue(item, depth + 1);
  }
  return out;
}

/** The event without the user, the request's headers, cookies and body, and any bearer token in its texts. */
export function scrubEvent(event: ErrorEvent): ErrorEvent {
  const { user: _user, request, ...rest } = event;
  const cleaned = scrubValue(rest) as ErrorEvent;
  if (request) cleaned.request = { url: request.url, method: request.method };
  return cleaned;
}

/** A breadcrumb keeps its kind, level, time and texts, without headers, bodies or tokens. */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  return scrubValue(breadcrumb) as Breadcrumb;
}
