import { Platform } from 'react-native';

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

/**
 * EXPO_PUBLIC_API_URL when set at build time; otherwise the web build talks to the server it was
 * served from, and a phone in development to a server on the same machine.
 */
export function resolveBaseUrl(
  configured: string | undefined = process.env.EXPO_PUBLIC_API_URL,
  origin: string | undefined = globalThis.location?.origin,
): string {
  if (configured) return withSlash(configured.trim());
  if (Platform.OS === 'web' && origin) return `${origin}/api/`;
  return 'http://localhost:8080/api/';
}

/** The media screen's fixed picture and video: set at build time, else demo files the server's media folder serves. */
export function mediaScreenSources(
  base: string = resolveBaseUrl(),
  picture: string | undefined = process.env.EXPO_PUBLIC_MEDIA_PICTURE_URL,
  video: string | undefined = process.env.EXPO_PUBLIC_MEDIA_VIDEO_URL,
): { picture: string; video: string } {
  const media = `${base.replace(/api\/$/, '')}media/demo/media/`;
  return {
    picture: picture?.trim() || `${media}content-how-to-use-this-app.png`,
    video: video?.trim() || `${media}video-what-belonging-feels-like.mp4`,
  };
}
