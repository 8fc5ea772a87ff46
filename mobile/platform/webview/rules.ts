import type { NavigationVerdict } from './types';

const originOf = (url: string): string | null => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

/**
 * The inline page itself and the allowed origins load in the view; any other http(s) address goes to the
 * system browser; every other scheme (javascript:, intent:, file: ...) is refused.
 */
export function navigationVerdict(url: string, origins: readonly string[]): NavigationVerdict {
  if (url === 'about:blank' || url.startsWith('about:srcdoc')) return 'load';
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return 'block';
  const origin = originOf(url);
  if (origin === null) return 'block';
  return origins.includes(origin) ? 'load' : 'browser';
}
