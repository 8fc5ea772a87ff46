import cluster from 'node:cluster';
import http from 'node:http';
import { once } from 'node:events';
import { AggregatorRegistry } from 'prom-client';
import { metricsRegistry } from './registry';

/**
 * `GET /metrics` on a port of its own (METRICS_PORT, loopback unless METRICS_HOST says
 * otherwise), so the figures are never served to the public beside the API. Under
 * WORKERS > 1 the primary answers with the sum of every worker's.
 */
export async function startMetricsServer(
  { port, host }: { port: number; host: string },
  { workers }: { workers: boolean } = { workers: false },
) {
  const aggregator = workers && cluster.isPrimary ? new AggregatorRegistry() : undefined;
  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found\n');
      return;
    }
    (aggregator ? aggregator.clusterMetrics() : metricsRegistry.metrics()).then(
      (text) => {
        response.writeHead(200, { 'content-type': metricsRegistry.contentType }).end(text);
      },
      (err: unknown) => {
        response.writeHead(500, { 'content-type': 'text/plain' }).end(`${String(err)}\n`);
      },
    );
  });
  server.listen(port, host);
  await once(server, 'listening');
  return server;
}

/** A worker's registry, for the primary's sum: constructing one starts answering its asks. */
export function shareMetricsWithPrimary() {
  new AggregatorRegistry();
  AggregatorRegistry.setRegistries([metricsRegistry]);
}
