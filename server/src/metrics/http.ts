import type { FastifyInstance, FastifyRequest } from 'fastify';
import { httpDurations, httpRequests } from './registry';

/** The route's name: the table's for the API, a fixed word for the rest, never a path. */
function routeLabel(request: FastifyRequest): string {
  const name = request.routeOptions.config?.routeName;
  if (name) return name;
  const pattern = request.routeOptions.url;
  if (!pattern) return 'unmatched';
  if (pattern.startsWith('/media')) return 'media';
  if (pattern.startsWith('/admin')) return 'console';
  if (pattern.startsWith('/api/')) return pattern === '/api/openapi.json' ? 'openapi' : 'api';
  return 'web';
}

/** Counts and times every answer by route name. */
export function registerRequestMetrics(app: FastifyInstance) {
  app.addHook('onResponse', (request, reply, done) => {
    const route = routeLabel(request);
    httpRequests.inc({ route, method: request.method, status: String(reply.statusCode) });
    httpDurations.observe({ route, method: request.method }, reply.elapsedTime / 1000);
    done();
  });
}
