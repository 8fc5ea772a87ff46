import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import type { S3Options } from './storage/s3';

/** Estimated bits of a key from how often each of its characters occurs. */
function estimatedBits(key: string): number {
  const counts = new Map<string, number>();
  for (const ch of key) counts.set(ch, (counts.get(ch) ?? 0) + 1);
  let bits = 0;
  for (const n of counts.values()) bits -= n * Math.log2(n / key.length);
  return bits;
}

/**
 * A key that was typed rather than drawn: too little spread over its characters, a
 * run of neighbouring characters ("abcd…") or a repeated stretch. Random keys of 32
 * or more characters (base64 or hex) pass with a wide margin.
 */
export function weakKey(key: string): boolean {
  if (estimatedBits(key) < 80) return true;
  let neighbours = 0;
  for (let i = 1; i < key.length; i++) {
    if (Math.abs(key.charCodeAt(i) - key.charCodeAt(i - 1)) <= 1) neighbours += 1;
  }
  if (neighbours > 0.7 * (key.length - 1)) return true;
  for (let period = 1; period <= key.length / 2; period++) {
    let same = 0;
    for (let i = period; i < key.length; i++) if (key[i] === key[i - period]) same += 1;
    if (same >= 0.9 * (key.length - period)) return true;
  }
  return false;
}

const isLoopback = (host: string) => ['127.0.0.1', 'localhost', '::1'].includes(host);

const Port = z.coerce.number().int().min(0).max(65535);

const EnvSchema = z.object({
  PORT: Port.default(8080),
  // Loopback unless told otherwise: exposing the server is a deliberate choice.
  HOST: z.string().min(1).default('127.0.0.1'),
  DATA_DIR: z.string().min(1).default('./data'),
  MEDIA_DIR: z.string().min(1).optional(),
  DATABASE_URL: z
    .string()
    .regex(/^postgres(ql)?:\/\//, 'DATABASE_URL must be a postgres:// URL')
    .optional(),
  ADMIN_TOKEN: z
    .string()
    .min(32, 'ADMIN_TOKEN must be at least 32 characters')
    .refine((key) => !weakKey(key), {
      message:
        'ADMIN_TOKEN is too easy to guess (repeated, sequential or too few distinct characters); make one with `openssl rand -base64 32`',
      abort: true,
    })
    .optional(),
  PUBLIC_URL: z.url().optional(),
  // Host names (no port) that may shape media links when PUBLIC_URL is unset.
  ALLOWED_HOSTS: z
    .string()
    .transform((v) =>
      v
        .split(',')
        .map((h) => h.trim().toLowerCase())
        .filter(Boolean),
    )
    .pipe(z.array(z.string().regex(/^[a-z0-9.-]+$|^\[[0-9a-f:.]+\]$/, 'a host name')).min(1))
    .optional(),
  WEB_DIR: z.string().min(1).optional(),
  ADMIN_DIR: z.string().min(1).optional(),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  RATE_LIMIT_PER_MINUTE: z.coerce.number().int().min(1).default(20),
  LOG_REQUESTS: z.enum(['all', 'slow']).default('slow'),
  MAX_IN_FLIGHT: z.coerce.number().int().min(1).default(128),
  MAX_QUEUED: z.coerce.number().int().min(0).default(1024),
  MAX_QUEUE_WAIT_MS: z.coerce.number().int().min(1).max(60_000).default(2_000),
  WORKERS: z.coerce.number().int().min(1).max(64).default(1),
  // The apps that open this host's screens: /.well-known/apple-app-site-association and assetlinks.json.
  APPLE_TEAM_ID: z
    .string()
    .regex(/^[A-Z0-9]{10}$/, 'APPLE_TEAM_ID is the ten letters and digits of the Apple team')
    .optional(),
  IOS_BUNDLE_ID: z
    .string()
    .regex(/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/, 'IOS_BUNDLE_ID is a bundle identifier')
    .default('com.tavrik.app'),
  ANDROID_PACKAGE: z
    .string()
    .regex(/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/, 'ANDROID_PACKAGE is a package name')
    .default('com.tavrik.app'),
  ANDROID_CERT_FINGERPRINTS: z
    .string()
    .transform((v) =>
      v
        .split(',')
        .map((f) => f.trim().toUpperCase())
        .filter(Boolean),
    )
    .pipe(
      z
        .array(
          z
            .string()
            .regex(
              /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/,
              'ANDROID_CERT_FINGERPRINTS holds SHA-256 fingerprints (AA:BB:… , 32 bytes)',
            ),
        )
        .min(1),
    )
    .optional(),
  // Browser tests only: a route that moves the server's clock (see testClock.ts).
  TEST_CLOCK: z.enum(['0', '1']).default('0'),
  NODE_ENV: z.string().optional(),
  OPERATOR_IDLE_MINUTES: z.coerce.number().int().min(1).max(1440).default(30),
  OPERATOR_SESSION_HOURS: z.coerce.number().int().min(1).max(168).default(12),
  S3_BUCKET: z.string().min(1).optional(),
  S3_ENDPOINT: z.url({ protocol: /^https?$/ }).optional(),
  S3_REGION: z.string().min(1).default('us-east-1'),
  S3_ACCESS_KEY_ID: z.string().min(1).optional(),
  S3_SECRET_ACCESS_KEY: z.string().min(1).optional(),
  S3_FORCE_PATH_STYLE: z.enum(['true', 'false']).optional(),
  METRICS_PORT: Port.optional(),
  // Loopback: the figures are for the operator's scraper, not for the public.
  METRICS_HOST: z.string().min(1).default('127.0.0.1'),
  // The balancers whose X-Forwarded-For names the client: addresses or CIDR ranges. Never
  // "everyone": a client could then name any address and start its limits afresh.
  TRUST_PROXY: z
    .string()
    .transform((v) =>
      v
        .split(',')
        .map((h) => h.trim())
        .filter(Boolean),
    )
    .pipe(
      z
        .array(
          z
            .string()
            .regex(
              /^([0-9]{1,3}(\.[0-9]{1,3}){3}|[0-9a-f:]*:[0-9a-f:.]*)(\/[0-9]{1,3})?$|^(loopback|linklocal|uniquelocal)$/i,
              'addresses or CIDR ranges of the load balancers',
            ),
        )
        .min(1),
    )
    .optional(),
  SHUTDOWN_TIMEOUT_MS: z.coerce.number().int().min(100).max(120_000).default(10_000),
});

export interface Settings {
  port: number;
  host: string;
  /** Folder of the embedded database, relative to the process's working directory. */
  dataDir: string;
  /** Where files uploaded through the admin API are kept; served at /media/uploads/. */
  mediaDir: string;
  /** When set, PostgreSQL at this URL instead of the embedded database. */
  databaseUrl?: string;
  /** Opens only the creation of operators (`npm run operator`); unset: that route is off. */
  adminToken?: string;
  /** A console session ends after this long unused, and this long after sign-in whatever. */
  operatorIdleMs: number;
  operatorSessionMs: number;
  publicUrl?: string;
  /** Host names a request may name to shape media links; unset: this machine's own names. */
  allowedHosts?: string[];
  /** The built web app served at `/`. */
  webDir: string;
  /** The built operator console served at `/admin/` while the admin API is on. */
  adminDir: string;
  logLevel: z.infer<typeof EnvSchema>['LOG_LEVEL'];
  /** Company-code look-ups and sign-ups allowed per client address and minute. */
  rateLimitPerMinute: number;
  /** 'all': a line per request; 'slow': only requests slower than a second (failures are always logged). */
  logRequests: 'all' | 'slow';
  /** Server processes sharing the port; more than one needs PostgreSQL. */
  workers: number;
  /** API requests one process works on at once; more wait for a turn, in a bounded queue. */
  maxInFlight: number;
  /** Requests that may wait for a turn; more are refused with 503 at once. */
  maxQueued: number;
  /** How long a request may wait for its turn before it is refused with 503. */
  maxQueueWaitMs: number;
  /** Browser tests: `PUT /api/test/clock` moves the server's clock. Never in production. */
  testClock: boolean;
  /** Uploads in an S3-compatible bucket instead of mediaDir. */
  s3?: S3Options;
  /** Where `GET /metrics` is served; unset: nowhere. */
  metrics?: { port: number; host: string };
  /** How long a stopping server lets requests in flight finish before it closes them. */
  shutdownTimeoutMs: number;
  /** Load balancers believed about the client's address (Fastify's trustProxy); unset: none. */
  trustProxy?: string[];
  /** The phone apps this host's screen addresses open; a file is served only once its settings are there. */
  appLinks: {
    appleTeamId?: string;
    iosBundleId: string;
    androidPackage: string;
    /** SHA-256 fingerprints of the Android signing certificates (the store's and any upload key's). */
    androidCertFingerprints?: string[];
  };
}

export const defaultWebDir = fileURLToPath(new URL('../../mobile/dist', import.meta.url));
export const defaultAdminDir = fileURLToPath(new URL('../../admin/dist', import.meta.url));

/** Empty variables count as unset, so `FOO= npm start` does not trip validation. */
function withoutEmpty(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) {
    if (value !== undefined && value !== '') out[key] = value;
  }
  return out;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const parsed = EnvSchema.safeParse(withoutEmpty(env));
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `  ${i.path.join('.')}: ${i.message}`);
    throw new Error(`Invalid settings:\n${lines.join('\n')}`);
  }
  const e = parsed.data;
  // PGlite is one connection in one process: a second process cannot open it.
  if (e.WORKERS > 1 && !e.DATABASE_URL) {
    throw new Error('Invalid settings:\n  WORKERS: more than one worker needs DATABASE_URL');
  }
  // The clock decides whose tip, streak and day a request sees: only on a test machine.
  if (e.TEST_CLOCK === '1' && (e.NODE_ENV === 'production' || !isLoopback(e.HOST))) {
    throw new Error(
      'Invalid settings:\n  TEST_CLOCK: only for tests, on a loopback HOST and outside NODE_ENV=production',
    );
  }
  // The metrics are kept off the public port on purpose.
  if (e.METRICS_PORT !== undefined && e.METRICS_PORT !== 0 && e.METRICS_PORT === e.PORT) {
    throw new Error('Invalid settings:\n  METRICS_PORT: must be another port than PORT');
  }
  if (Boolean(e.S3_ACCESS_KEY_ID) !== Boolean(e.S3_SECRET_ACCESS_KEY)) {
    throw new Error(
      'Invalid settings:\n  S3_ACCESS_KEY_ID: set both S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY, or neither',
    );
  }
  return {
    port: e.PORT,
    host: e.HOST,
    dataDir: e.DATA_DIR,
    mediaDir: e.MEDIA_DIR ?? path.join(e.DATA_DIR, 'media'),
    databaseUrl: e.DATABASE_URL,
    adminToken: e.ADMIN_TOKEN,
    operatorIdleMs: e.OPERATOR_IDLE_MINUTES * 60_000,
    operatorSessionMs: e.OPERATOR_SESSION_HOURS * 3_600_000,
    publicUrl: e.PUBLIC_URL,
    allowedHosts: e.ALLOWED_HOSTS,
    webDir: e.WEB_DIR ?? defaultWebDir,
    adminDir: e.ADMIN_DIR ?? defaultAdminDir,
    logLevel: e.LOG_LEVEL,
    rateLimitPerMinute: e.RATE_LIMIT_PER_MINUTE,
    logRequests: e.LOG_REQUESTS,
    workers: e.WORKERS,
    maxInFlight: e.MAX_IN_FLIGHT,
    maxQueued: e.MAX_QUEUED,
    maxQueueWaitMs: e.MAX_QUEUE_WAIT_MS,
    testClock: e.TEST_CLOCK === '1',
    s3: e.S3_BUCKET
      ? {
          bucket: e.S3_BUCKET,
          endpoint: e.S3_ENDPOINT,
          region: e.S3_REGION,
          accessKeyId: e.S3_ACCESS_KEY_ID,
          secretAccessKey: e.S3_SECRET_ACCESS_KEY,
          // Stores other than AWS's (MinIO and the like) mostly want the bucket in the path.
          forcePathStyle: e.S3_FORCE_PATH_STYLE
            ? e.S3_FORCE_PATH_STYLE === 'true'
            : Boolean(e.S3_ENDPOINT),
        }
      : undefined,
    metrics:
      e.METRICS_PORT === undefined ? undefined : { port: e.METRICS_PORT, host: e.METRICS_HOST },
    shutdownTimeoutMs: e.SHUTDOWN_TIMEOUT_MS,
    trustProxy: e.TRUST_PROXY,
    appLinks: {
      appleTeamId: e.APPLE_TEAM_ID,
      iosBundleId: e.IOS_BUNDLE_ID,
      androidPackage: e.ANDROID_PACKAGE,
      androidCertFingerprints: e.ANDROID_CERT_FINGERPRINTS,
    },
  };
}
