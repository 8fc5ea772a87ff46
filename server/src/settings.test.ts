import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings';

describe('settings', () => {
  it('defaults to the embedded database on loopback port 8080 with the admin API off', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({ port: 8080, host: '127.0.0.1', dataDir: './data', logLevel: 'info' });
    expect(s.databaseUrl).toBeUndefined();
    expect(s.adminToken).toBeUndefined();
    expect(s.webDir.split(path.sep).slice(-2)).toEqual(['mobile', 'dist']);
    // Past the requests in flight, a company's burst waits briefly rather than being refused.
    expect(s).toMatchObject({ maxInFlight: 128, maxQueued: 1024, maxQueueWaitMs: 2000 });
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

  it.each([
    [{}, 1],
    [{ WORKERS: '' }, 1],
    [{ WORKERS: '4', DATABASE_URL: 'postgres://u:p@db/t' }, 4],
  ])('runs %j as %i worker(s)', (env, workers) => {
    expect(loadSettings(env).workers).toBe(workers);
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
    [{ ADMIN_TOKEN: 'short' }, /ADMIN_TOKEN/],
    [{ LOG_REQUESTS: 'some' }, /LOG_REQUESTS/],
    [{ WORKERS: '0' }, /WORKERS/],
    [{ ALLOWED_HOSTS: 'evil.example:80' }, /ALLOWED_HOSTS/],
    [{ ALLOWED_HOSTS: ' , ' }, /ALLOWED_HOSTS/],
    [{ WORKERS: '2.5', DATABASE_URL: 'postgres://u:p@db/t' }, /WORKERS/],
    [{ WORKERS: '2' }, /WORKERS: more than one worker needs DATABASE_URL/],
    [{ MAX_QUEUED: '-1' }, /MAX_QUEUED/],
    [{ MAX_QUEUE_WAIT_MS: '0' }, /MAX_QUEUE_WAIT_MS/],
  ])('refuses %j', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});
