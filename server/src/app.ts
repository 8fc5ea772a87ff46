import Fastify, { type FastifyInstance } from 'fastify';
import type { Db } from './db/client';
import { registerMediaFiles } from './http/mediaFiles';
import { openApiRoute } from './http/openapi';
import { answerFrameworkError, registerErrorHandling } from './http/plugins/errors';
import { registerInputChecks } from './http/plugins/input';
import { registerRateLimits } from './http/plugins/rateLimit';
import { registerSecurityHeaders } from './http/plugins/securityHeaders';
import { adminRoutes } from './http/routes/admin';
import { contentRoutes } from './http/routes/content';
import { pageRoutes } from './http/routes/pages';
import { badgeRoutes } from './http/routes/badges';
import { companyRoutes } from './http/routes/companies';
import { legacyRoutes } from './http/routes/legacy';
import { surveyRoutes } from './http/routes/surveys';
import { userRoutes } from './http/routes/users';
import { hasWebBuild, registerWeb, registerWebMissing } from './http/web';
import type { Settings } from './settings';

/** Requests slower than this are logged even when request logging is off. */
const SLOW_REQUEST_MS = 1000;

export interface BuildAppOptions {
  db: Db;
  settings: Settings;
  /** Folder of the built web app; when missing or empty, `/` says how to build it. */
  webDir?: string;
  /** Where log lines go (tests capture them); standard output otherwise. */
  logStream?: { write(line: string): void };
  /** Rate-limit counters in the database, shared by every process; default: on PostgreSQL. */
  sharedRateLimits?: boolean;
}

export async function buildApp({
  db,
  settings,
  webDir,
  logStream,
  sharedRateLimits = Boolean(settings.databaseUrl),
}: BuildAppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      ...(logStream ? { stream: logStream } : {}),
      redact: {
        paths: [
          'req.headers.authorization',
          'req.headers.cookie',
          'headers.authorization',
          'headers.cookie',
        ],
        censor: '[redacted]',
      },
      serializers: {
        // Path only: queries may carry what people typed.
        req: (req: { method: string; url: string; id: string }) => ({
          method: req.method,
          path: req.url.split('?')[0],
          reqId: req.id,
        }),
        res: (res: { statusCode: number }) => ({ status: res.statusCode }),
      },
    },
    bodyLimit: 256 * 1024,
    frameworkErrors: answerFrameworkError,
    trustProxy: false,
    // Two lines per request took about a tenth of the read routes' throughput under
    // load; failures are logged by the error handler, the rest only on request.
    disableRequestLogging: true,
  });

  app.addHook('onResponse', (request, reply, done) => {
    const ms = reply.elapsedTime;
    if (settings.logRequests === 'all') {
      request.log.info({ req: request, res: reply, responseTime: ms }, 'request completed');
    } else if (ms >= SLOW_REQUEST_MS) {
      request.log.warn({ req: request, res: reply, responseTime: ms }, 'slow request');
    }
    done();
  });

  app.decorateRequest('user', null);
  registerSecurityHeaders(app, settings);
  registerInputChecks(app);

  await registerMediaFiles(app);
  const fallback = hasWebBuild(webDir) ? await registerWeb(app, webDir) : undefined;
  if (!fallback) registerWebMissing(app);
  registerErrorHandling(app, { fallback });
  await registerRateLimits(app, {
    perMinute: settings.rateLimitPerMinute,
    db: sharedRateLimits ? db : undefined,
  });

  await app.register(
    async (api) => {
      await api.register(userRoutes, { db, settings });
      await api.register(companyRoutes, { db, settings });
      await api.register(badgeRoutes, { db, settings });
      await api.register(surveyRoutes, { db });
      await api.register(contentRoutes, { db, settings });
      await api.register(pageRoutes, { db });
      await api.register(legacyRoutes, { db, settings });
      await api.register(adminRoutes, { db, settings, prefix: '/admin' });
      await api.register(openApiRoute);
    },
    { prefix: '/api' },
  );

  return app;
}
