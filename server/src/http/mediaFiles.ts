import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { BUNDLES_ROOT } from '../bundle/bundle';
import { UPLOADS_PREFIX } from '../domain/admin/uploads';
import { MEDIA_PREFIX } from '../domain/media';

const CONTENT_TYPES: Record<string, string> = {
  '.srt': 'application/x-subrip; charset=utf-8',
  '.vtt': 'text/vtt; charset=utf-8',
};

const setTypes: FastifyStaticOptions['setHeaders'] = (reply, filePath) => {
  const dot = filePath.lastIndexOf('.');
  const type = dot === -1 ? undefined : CONTENT_TYPES[filePath.slice(dot).toLowerCase()];
  if (type) reply.header('Content-Type', type);
};

/**
 * Serves the media folders of the content bundles (`<bundle>/media/...`) at
 * /media/. Nothing else of the bundles folder is public, there is no listing,
 * and an unknown path is a plain 404 (never the web app's page). Uploads of
 * the admin API are served from their own folder at /media/uploads/.
 */
export async function registerMediaFiles(
  app: FastifyInstance,
  root: string = BUNDLES_ROOT,
  uploadsDir?: string,
) {
  await app.register(
    async (media) => {
      media.setNotFoundHandler((_request, reply) =>
        reply.status(404).send({ code: 'NOT_FOUND', message: 'Not found.' }),
      );
      if (uploadsDir && existsSync(uploadsDir)) {
        // Files uploaded through the admin API, named by the server: `uploads/<uuid>.<ext>`.
        await media.register(fastifyStatic, {
          root: path.resolve(uploadsDir),
          prefix: `/${UPLOADS_PREFIX}/`,
          decorateReply: false,
          acceptRanges: true,
          list: false,
          index: false,
          dotfiles: 'deny',
          allowedPath: (pathName) => /^\/[0-9a-f-]{36}\.[a-z0-9]{2,4}$/.test(pathName),
          setHeaders: setTypes,
        });
      }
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
        setHeaders: setTypes,
      });
    },
    { prefix: MEDIA_PREFIX.replace(/\/$/, '') },
  );
}
