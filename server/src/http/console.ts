import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { pathOf } from './plugins/errors';

const IMMUTABLE = 'public, max-age=31536000, immutable';
export const CONSOLE_NOT_BUILT = 'The console is not built: run npm start.\n';

const notFound = (reply: FastifyReply) =>
  reply.status(404).send({ code: 'NOT_FOUND', message: 'Not found.' });

/**
 * The operator console at /admin/: its build (Vite, base /admin/) when the admin API
 * is on, a short 503 when it is on but not built, and nothing (404) when it is off, so
 * that the web app's deep-link fallback never answers for it either.
 */
export async function registerConsole(
  app: FastifyInstance,
  { enabled, dir }: { enabled: boolean; dir: string },
) {
  const built = enabled && existsSync(path.join(dir, 'index.html'));
  await app.register(
    async (scope) => {
      // Routes of their own, not only 404 handlers: the web app's wildcard would take them.
      if (!enabled) {
        scope.get('', (_request, reply) => notFound(reply));
        scope.get('/*', (_request, reply) => notFound(reply));
        return;
      }
      if (!built) {
        const unbuilt = (_request: unknown, reply: FastifyReply) =>
          reply
            .status(503)
            .header('cache-control', 'no-store')
            .type('text/plain; charset=utf-8')
            .send(CONSOLE_NOT_BUILT);
        scope.get('', unbuilt);
        scope.get('/*', unbuilt);
        return;
      }
      const root = path.resolve(dir);
      const index = path.join(root, 'index.html');
      scope.get('', (_request, reply) => reply.redirect('/admin/', 301));
      await scope.register(fastifyStatic, {
        root,
        prefix: '/',
        decorateReply: false,
        index: ['index.html'],
        list: false,
        dotfiles: 'deny',
        cacheControl: false,
        preCompressed: true,
        setHeaders(reply, filePath) {
          // Vite names what it puts in assets/ by content hash; the rest must revalidate.
          const rel = path.relative(root, filePath).split(path.sep);
          reply.header('Cache-Control', rel[0] === 'assets' ? IMMUTABLE : 'no-cache');
        },
      });
      // The console's own routes (no file extension) get its page; a missing file is a 404.
      scope.setNotFoundHandler(async (request, reply) => {
        const readable = request.method === 'GET' || request.method === 'HEAD';
        const last = pathOf(request.url).split('/').pop() ?? '';
        if (!readable || last.includes('.')) return notFound(reply);
        return reply
          .header('cache-control', 'no-cache')
          .type('text/html; charset=utf-8')
          .send(await readFile(index));
      });
    },
    { prefix: '/admin' },
  );
}
