import fastifyMultipart from '@fastify/multipart';
import { MEDIA_LIMITS } from '@tavrik/contract';
import Fastify, { LogController, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { Db } from './db/client';
import { registerAppLinks } from './http/appLinks';
import { registerConsole } from './http/console';
import { registerMediaFiles } from './http/mediaFiles';
import { openApiRoute, registerOpenApi } from './http/openapi';
import { registerApiCompression } from './http/plugins/compression';
import { answerFrameworkError, logTarget, registerErrorHandling } from './http/plugins/errors';
import { registerInputChecks } from './http/plugins/input';
import { registerOverloadGuard } from './http/plugins/overload';
import { registerRateLimits } from './http/plugins/rateLimit';
import { registerSecurityHeaders } from './http/plugins/securityHeaders';
import { registerRoutes, type Deps, type Handlers } from './http/route';
import { registerTestClock, shiftedClock } from './http/testClock';
import { adminHandlers } from './http/routes/admin';
import { operatorHandlers } from './http/routes/operators';
import { badgeHandlers } from './http/routes/badges';
import { companyHandlers } from './http/routes/companies';
import { contentHandlers } from './http/routes/content';
import { healthHandlers } from './http/routes/health';
import { legacyHandlers } from './http/routes/legacy';
import { pageHandlers } from './http/routes/pages';
import { surveyHandlers } from './http/routes/surveys';
import { userHandlers } from './http/routes/users';
import { hasWebBuild, registerWeb, registerWebMissing } from './http/web';
import { registerRequestMetrics } from './metrics/http';
import { observePool, type PoolStats } from './metrics/registry';
import type { Settings } from './settings';
import { openMediaStore, type MediaStore } from './storage';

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
  /** Where uploads are kept; default: the one the settings name. */
  storage?: MediaStore;
  /** The database's connection pool, for the metrics (PostgreSQL). */
  pool?: PoolStats;
  /** Whether the process is stopping (readiness then fails). */
  stopping?: () => boolean;
}

export async function buildApp({
  db,
  settings,
  webDir,
  logStream,
  sharedRateLimits = Boolean(settings.databaseUrl),
  storage = openMediaStore(settings),
  pool,
  stopping,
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
        // The route and a hash of the path: paths carry ids, queries what people typed.
        req: (req: FastifyRequest) => ({
          method: req.method,
          ...logTarget(req),
          reqId: req.id,
        }),
        res: (res: { statusCode: number }) => ({ status: res.statusCode }),
      },
    },
    bodyLimit: 256 * 1024,
    frameworkErrors: answerFrameworkError,
    // Only the balancers named: the client's address keys the rate limits.
    trustProxy: settings.trustProxy ?? false,
    // Two lines per request took about a tenth of the read routes' throughput under
    // load; failures are logged by the error handler, the rest only on request.
    logController: new LogController({ disableRequestLogging: true }),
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

  registerRequestMetrics(app);
  observePool(pool);

  app.decorateRequest('user', null);
  app.decorateRequest('operator', null);
  app.decorateRequest('operatorToken', null);
  app.decorateRequest('operatorSince', null);
  registerSecurityHeaders(app, settings);
  registerOverloadGuard(app, {
    maxInFlight: settings.maxInFlight,
    maxQueued: settings.maxQueued,
    maxWaitMs: settings.maxQueueWaitMs,
  });
  registerInputChecks(app);

  await registerMediaFiles(app, undefined, storage);
  await registerConsole(app, { enabled: true, dir: settings.adminDir });
  registerAppLinks(app, settings);
  const fallback = hasWebBuild(webDir) ? await registerWeb(app, webDir) : undefined;
  if (!fallback) registerWebMissing(app);
  registerErrorHandling(app, { fallback });
  app.addHook('onClose', () => storage.close());
  const limits = await registerRateLimits(app, {
    perMinute: settings.rateLimitPerMinute,
    db: sharedRateLimits ? db : undefined,
  });

  await registerOpenApi(app);

  const testClock = settings.testClock ? shiftedClock() : undefined;
  const deps: Deps = { db, settings, storage, stopping, clock: testClock };
  // One handler per route of the table: a missing one does not compile.
  const handlers: Handlers = {
    ...userHandlers(deps),
    ...companyHandlers(deps),
    ...contentHandlers(deps),
    ...badgeHandlers(deps),
    ...surveyHandlers(deps),
    ...pageHandlers(deps),
    ...legacyHandlers(deps),
    ...adminHandlers(deps),
    ...operatorHandlers(deps, limits),
    ...healthHandlers(deps),
  };
  await app.register(
    async (api) => {
      await registerApiCompression(api);
      // Only the admin upload reads multipart bodies; one file, no other fields.
      await api.register(fastifyMultipart, {
        limits: {
          fileSize: Math.max(...Object.values(MEDIA_LIMITS)),
          files: 1,
          fields: 0,
          parts: 1,
        },
      });
      registerRoutes(api, deps, handlers, limits);
      if (testClock) registerTestClock(api, testClock);
      await api.register(openApiRoute);
    },
    { prefix: '/api' },
  );

  return app;
}
