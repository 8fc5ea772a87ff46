/*
 * Pins down how environment variables become settings: the defaults, the derived values and the
 * refusals. Each case passes its own object to `loadSettings`, so the variables of the machine
 * running the tests have no influence. The table of refusals covers both the checks on single
 * variables and those that weigh two against each other, such as `WORKERS` and `DATABASE_URL`.
 */
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings';

describe('settings', () => {
  it('defaults to the embedded database on loopback port 8080 with the admin API off', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({ port: 8080, host: '127.0.0.1', dataDir: './data', logLevel: 'info' });
    expect(s.databaseUrl).toBeUndefined();
    expect(s.adminToken).toBeUndefined();
    // The default is an absolute path that differs by machine, so only its last two folders are
    // compared.
    expect(s.webDir.split(path.sep).slice(-2)).toEqual(['mobile', 'dist']);
    // Past the requests in flight, a company's burst waits briefly rather than being refused.
    expect(s).toMatchObject({ maxInFlight: 128, maxQueued: 1024, maxQueueWaitMs: 2000 });
    // Console sessions: 30 minutes idle, 12 hours at most.
    expect(s).toMatchObject({ operatorIdleMs: 1_800_000, operatorSessionMs: 43_200_000 });
  });

  it('reads the environment and treats empty variables as unset', () => {
    const s = loadSettings({
      PORT: '9090',
      HOST: '0.0.0.0',
      DATA_DIR: '/var/tavrik',
      DATABASE_URL: 'postgres://u:p@db:5432/tavrik',
      ADMIN_TOKEN: '',
    });
    expect(s).toMatchObject({ port: 9090, host: '0.0.0.0', dataDir: '/var/tavrik' });
    expect(s.databaseUrl).toBe('postgres://u:p@db:5432/tavrik');
    expect(s.adminToken).toBeUndefined();
  });

  // The clock needs a loopback host as well as the flag; the third case gets one from the default
  // `HOST`.
  it.each([
    [{}, false],
    [{ TEST_CLOCK: '0' }, false],
    [{ TEST_CLOCK: '1' }, true],
    [{ TEST_CLOCK: '1', HOST: 'localhost', NODE_ENV: 'test' }, true],
  ])('with %j the test clock is on: %s', (env, on) => {
    expect(loadSettings(env).testClock).toBe(on);
  });

  // Four workers are accepted only because `DATABASE_URL` is set; the refusals below include two
  // workers without it.
  it.each([
    [{}, 1],
    [{ WORKERS: '' }, 1],
    [{ WORKERS: '4', DATABASE_URL: 'postgres://u:p@db/t' }, 4],
  ])('runs %j as %i worker(s)', (env, workers) => {
    expect(loadSettings(env).workers).toBe(workers);
  });

  // `forcePathStyle` is never set here, so it follows the endpoint: false without one, true with
  // one. `METRICS_PORT` alone is enough for metrics, on the loopback default host.
  it.each([
    { case: 'nothing set', env: {}, s3: undefined, metrics: undefined },
    {
      case: 'a bucket at AWS',
      env: { S3_BUCKET: 'media', S3_REGION: 'eu-west-1' },
      s3: { bucket: 'media', region: 'eu-west-1', forcePathStyle: false },
      metrics: undefined,
    },
    {
      case: 'a bucket elsewhere, and metrics',
      env: { S3_BUCKET: 'media', S3_ENDPOINT: 'http://minio:9000', METRICS_PORT: '9464' },
      s3: {
        bucket: 'media',
        endpoint: 'http://minio:9000',
        region: 'us-east-1',
        forcePathStyle: true,
      },
      metrics: { port: 9464, host: '127.0.0.1' },
    },
  ])('keeps media and metrics as told: $case', ({ env, s3, metrics }) => {
    const s = loadSettings(env);
    // `toMatchObject` ignores keys the case does not list, such as the credentials, which are
    // present but undefined.
    if (s3) expect(s.s3).toMatchObject(s3);
    else expect(s.s3).toBeUndefined();
    expect(s.metrics).toEqual(metrics);
    expect(s.shutdownTimeoutMs).toBe(10_000);
  });

  it('takes random keys as openssl and the tests make them', () => {
    // The weakness check works on estimates, so many random keys are tried to show that it does
    // not refuse good ones. The 24-byte base64 and 16-byte hex keys are exactly 32 characters, the
    // shortest length allowed.
    for (let i = 0; i < 200; i++) {
      for (const key of [
        randomBytes(32).toString('base64'),
        randomBytes(24).toString('base64'),
        randomBytes(16).toString('hex'),
        randomBytes(30).toString('base64url'),
      ]) {
        expect(loadSettings({ ADMIN_TOKEN: key }).adminToken).toBe(key);
      }
    }
  });

  // The long weak keys fail at different steps. 32 times `a` has 0 estimated bits and the `abab`
  // key one bit per character, both under 80. The alphabet key reaches 160 bits, but 30 of its 31
  // steps go to a neighbouring character, over the 70% limit. The `Password123` key has about 104
  // bits and few neighbours, yet repeats itself exactly at a distance of 11. `' , '` is not empty,
  // so it counts as set, but no host name is left after trimming.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
    [{ ADMIN_TOKEN: 'short' }, /ADMIN_TOKEN/],
    [{ ADMIN_TOKEN: 'a'.repeat(32) }, /ADMIN_TOKEN is too easy to guess/],
    [{ ADMIN_TOKEN: 'abcdefghijklmnopqrstuvwxyz012345' }, /ADMIN_TOKEN is too easy to guess/],
    [{ ADMIN_TOKEN: 'Password123Password123Password12' }, /ADMIN_TOKEN is too easy to guess/],
    [{ ADMIN_TOKEN: 'abababababababababababababababab' }, /ADMIN_TOKEN is too easy to guess/],
    [{ LOG_REQUESTS: 'some' }, /LOG_REQUESTS/],
    [{ WORKERS: '0' }, /WORKERS/],
    [{ ALLOWED_HOSTS: 'evil.example:80' }, /ALLOWED_HOSTS/],
    [{ ALLOWED_HOSTS: ' , ' }, /ALLOWED_HOSTS/],
    [{ WORKERS: '2.5', DATABASE_URL: 'postgres://u:p@db/t' }, /WORKERS/],
    [{ WORKERS: '2' }, /WORKERS: more than one worker needs DATABASE_URL/],
    [{ MAX_QUEUED: '-1' }, /MAX_QUEUED/],
    [{ MAX_QUEUE_WAIT_MS: '0' }, /MAX_QUEUE_WAIT_MS/],
    [{ TEST_CLOCK: 'yes' }, /TEST_CLOCK/],
    [{ TEST_CLOCK: '1', NODE_ENV: 'production' }, /TEST_CLOCK: only for tests/],
    [{ TEST_CLOCK: '1', HOST: '0.0.0.0' }, /TEST_CLOCK: only for tests/],
    [{ OPERATOR_IDLE_MINUTES: '0' }, /OPERATOR_IDLE_MINUTES/],
    [{ OPERATOR_SESSION_HOURS: '169' }, /OPERATOR_SESSION_HOURS/],
    [{ S3_BUCKET: 'b', S3_ENDPOINT: 'minio:9000' }, /S3_ENDPOINT/],
    [
      { S3_BUCKET: 'b', S3_ACCESS_KEY_ID: 'k' },
      /set both S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY/,
    ],
    [{ S3_FORCE_PATH_STYLE: 'yes' }, /S3_FORCE_PATH_STYLE/],
    [{ METRICS_PORT: 'x' }, /METRICS_PORT/],
    [{ METRICS_PORT: '8080' }, /METRICS_PORT: must be another port than PORT/],
    [{ SHUTDOWN_TIMEOUT_MS: '0' }, /SHUTDOWN_TIMEOUT_MS/],
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '10.0.0.1:80' }, /TRUST_PROXY/],
  ])('refuses %j', (env, message) => {
    // Each reported problem starts with its variable's name, so a pattern with the name alone is
    // enough to tell which one was refused.
    expect(() => loadSettings(env)).toThrow(message);
  });
});
