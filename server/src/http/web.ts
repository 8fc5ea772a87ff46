import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pathOf } from './plugins/errors';

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Whether `webDir` holds a built web app. */
export function hasWebBuild(webDir: string | undefined): webDir is string {
  return !!webDir && existsSync(path.join(webDir, 'index.html'));
}

/**
 * Serves the built web app at `/`. Returns the fallback for the app's own
 * routes (deep links): paths without a file extension get index.html.
 */
export async function registerWeb(app: FastifyInstance, webDir: string) {
  await app.register(fastifyStatic, {
    root: path.resolve(webDir),
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    // The build writes .br and .gz beside each file (scripts/precompress.mjs).
    preCompressed: true,
    setHeaders(reply, filePath) {
      // Expo names bundles under /_expo/ by content hash; everything else must revalidate.
      const rel = path.relative(webDir, filePath).split(path.sep);
      reply.header('Cache-Control', rel[0] === '_expo' ? IMMUTABLE : 'no-cache');
    },
  });

  // The build's icon is a PNG (linked from index.html); browsers still ask for /favicon.ico on
  // pages without that link (JSON answers, the console), and take a PNG there.
  if (
    !existsSync(path.join(webDir, 'favicon.ico')) &&
    existsSync(path.join(webDir, 'favicon.png'))
  ) {
    app.get('/favicon.ico', (_request, reply) =>
      reply.header('Cache-Control', 'no-cache').type('image/png').sendFile('favicon.png'),
    );
  }

  return async function spaFallback(request: FastifyRequest, reply: FastifyReply) {
    const last = pathOf(request.url).split('/').pop() ?? '';
    if (last.includes('.')) {
      return reply.status(404).send({ code: 'NOT_FOUND', message: 'Not found.' });
    }
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  };
}

export function registerWebMissing(app: FastifyInstance) {
  app.get('/', async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .send(
        'The web app is not built yet. Run `npm run build:web` at the repository root, then reload.\n',
      ),
  );
}
