import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BUNDLES_ROOT } from '../bundle/bundle';
import type { MediaStore, S3MediaStore } from '../storage/types';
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

const header = (request: FastifyRequest, name: string) => {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
};

// The same paths the folders serve: uploads by the server's names, bundles' media folders.
const SERVED = /^(uploads\/[0-9a-f-]{36}\.[a-z0-9]{2,4}|[^/]+\/media\/[^/].*)$/;

/**
 * Streams media from the bucket through this server rather than redirecting to it: the
 * app and the console stay on one origin (the web app reads captions with fetch, which
 * its content policy and the bucket's CORS would otherwise have to allow), the bucket
 * need not be public nor reachable from phones, and ranges and cache validators pass through.
 */
function registerBucketMedia(media: FastifyInstance, store: S3MediaStore) {
  media.get('/*', async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    if (!SERVED.test(key) || key.split('/').some((part) => part === '..' || part.startsWith('.'))) {
      return reply.callNotFound();
    }
    const found = await store.read(key, {
      range: header(request, 'range'),
      ifNoneMatch: header(request, 'if-none-match'),
      ifModifiedSince: header(request, 'if-modified-since'),
    });
    if (found.status === 404) return reply.callNotFound();
    reply.status(found.status).headers(found.headers);
    return 'body' in found ? reply.send(found.body) : reply.send();
  });
}

/**
 * Serves the media folders of the content bundles (`<bundle>/media/...`) at
 * /media/. Nothing else of the bundles folder is public, there is no listing,
 * and an unknown path is a plain 404 (never the web app's page). Uploads of
 * the admin API are served from their own folder at /media/uploads/.
 */
export async function registerMediaFiles(
  app: FastifyInstance,
  root: string = BUNDLES_ROOT,
  store?: MediaStore,
) {
  await app.register(
    async (media) => {
      media.setNotFoundHandler((_request, reply) =>
        reply.status(404).send({ code: 'NOT_FOUND', message: 'Not found.' }),
      );
      // With a bucket, every server serves the same files: the bundles' media were copied there.
      if (store?.kind === 's3') return registerBucketMedia(media, store);
      const uploadsDir = store?.dir;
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
