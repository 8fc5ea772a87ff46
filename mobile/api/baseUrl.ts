import { Platform } from 'react-native';

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

/**
 * EXPO_PUBLIC_API_URL when set at build time; otherwise the web build talks to the server it was
 * served from, and a phone in development to a server on the same machine.
 */
export function resolveBaseUrl(
  configured: string | undefined = process.env.EXPO_PUBLIC_API_URL,
  os: string = Platform.OS,
  origin: string | undefined = globalThis.location?.origin,
): string {
  if (configured) return withSlash(configured.trim());
  if (os === 'web' && origin) return `${origin}/api/`;
  return 'http://localhost:8080/api/';
}
