import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { BUNDLES_ROOT } from '../db/bundle';
import { MEDIA_PREFIX } from '../domain/media';

const CONTENT_TYPES: Record<string, string> = {
  '.srt': 'application/x-subrip; charset=utf-8',
  '.vtt': 'text/vtt; charset=utf-8',
};

/**
 * Serves the media folders of the content bundles (`<bundle>/media/...`) at
 * /media/. Nothing else of the bundles folder is public, there is no listing,
 * and an unknown path is a plain 404 (never the web app's page).
 */
export async function registerMediaFiles(app: FastifyInstance, root: string = BUNDLES_ROOT) {
  await app.register(
    async (media) => {
      media.setNotFoundHandler((_request, reply) =>
        reply.status(404).send({ code: 'NOT_FOUND', message: 'Not found.' }),
      );
      await media.register(fastifyStatic, {
        root,
        prefix: '/',
        decorateReply: false,
        acceptRanges: true,
        list: false,
        index: false,
        dotfiles: 'deny',
        // Only files inside a bundle's media folder.
        allowedPath: (pathName) => /^\/[^/]+\/media\/[^/]/.test(pathName),
        setHeaders(reply, filePath) {
          const dot = filePath.lastIndexOf('.');
          const type = dot === -1 ? undefined : CONTENT_TYPES[filePath.slice(dot).toLowerCase()];
          if (type) reply.header('Content-Type', type);
        },
      });
    },
    { prefix: MEDIA_PREFIX.replace(/\/$/, '') },
  );
}
