import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

/** One registry per process: the figures are the process's, whichever app object counts. */
export const metricsRegistry = new Registry();
collectDefaultMetrics({ register: metricsRegistry, prefix: 'tavrik_' });

/** Labelled by the route's name in the table (or media, web, console), never by its path. */
export const httpRequests = new Counter({
  name: 'tavrik_http_requests_total',
  help: 'Requests answered, by route name, method and status',
  labelNames: ['route', 'method', 'status'] as const,
  registers: [metricsRegistry],
});

export const httpDurations = new Histogram({
  name: 'tavrik_http_request_duration_seconds',
  help: 'Time from the request to its answer, by route name and method',
  labelNames: ['route', 'method'] as const,
  buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
  registers: [metricsRegistry],
});

export const shedRequests = new Counter({
  name: 'tavrik_shed_requests_total',
  help: 'API requests refused with 503 past capacity: queue full, or waited too long',
  labelNames: ['reason'] as const,
  registers: [metricsRegistry],
});

export const cacheLookups = new Counter({
  name: 'tavrik_cache_lookups_total',
  help: 'Answer cache look-ups, by cache and result (hit or miss)',
  labelNames: ['cache', 'result'] as const,
  registers: [metricsRegistry],
});

/** What the metrics read of a connection pool (pg.Pool has these). */
export interface PoolStats {
  totalCount: number;
  idleCount: number;
  waitingCount: number;
}

let pool: PoolStats | undefined;

/** The pool whose use `tavrik_db_pool_connections` reports (PostgreSQL; PGlite has none). */
export function observePool(stats: PoolStats | undefined) {
  pool = stats;
}

new Gauge({
  name: 'tavrik_db_pool_connections',
  help: 'Database pool connections: total open, idle, and requests waiting for one',
  labelNames: ['state'] as const,
  registers: [metricsRegistry],
  collect() {
    if (!pool) return;
    this.set({ state: 'total' }, pool.totalCount);
    this.set({ state: 'idle' }, pool.idleCount);
    this.set({ state: 'waiting' }, pool.waitingCount);
  },
});
