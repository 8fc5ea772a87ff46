import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { Settings } from '../../settings';
import { MEDIA_PREFIX } from '../../domain/media';
import { isApiPath, pathOf } from './errors';

/**
 * What the web build needs: its own scripts only (no inline or eval'd script),
 * inline styles (react-native-web writes them), media and images from this server,
 * PUBLIC_URL and the absolute https addresses content may name. No framing at all.
 */
function policy(settings: Settings) {
  const origins = settings.publicUrl ? [new URL(settings.publicUrl).origin] : [];
  return {
    useDefaults: false,
    directives: {
      'default-src': ["'self'"],
      'base-uri': ["'self'"],
      'script-src': ["'self'"],
      'script-src-attr': ["'none'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https:', ...origins],
      'media-src': ["'self'", 'data:', 'blob:', 'https:', ...origins],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", ...origins],
      'object-src': ["'none'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    },
  };
}

/**
 * Security headers on every answer (web build, media, API, errors), and no caching
 * of API answers, which carry personal data and tokens. The middleware is built
 * once: building it per request (as @fastify/helmet does) cost 10 µs a request.
 * Registered first, so that answers refused by later hooks carry the headers too.
 */
export function registerSecurityHeaders(app: FastifyInstance, settings: Settings) {
  const headers = helmet({
    contentSecurityPolicy: policy(settings),
    xFrameOptions: { action: 'deny' },
    // Set below: media are public files the web build may load from PUBLIC_URL.
    crossOriginResourcePolicy: false,
  });
  app.addHook('onRequest', (request, reply, done) => {
    headers(request.raw, reply.raw, (err?: unknown) => {
      if (err) return done(err as Error);
      const media = pathOf(request.url).startsWith(MEDIA_PREFIX);
      reply.header('cross-origin-resource-policy', media ? 'cross-origin' : 'same-origin');
      done();
    });
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (isApiPath(request.url) && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    done(null, payload);
  });
}
