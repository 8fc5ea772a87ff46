import { randomBytes } from 'node:crypto';
import { startServer } from './support/server';

export default async function globalSetup() {
  // The admin API is on only with a token; the tests switch companies through it.
  process.env.E2E_ADMIN_TOKEN = randomBytes(30).toString('base64url');
  const server = await startServer();
  process.env.E2E_BASE_URL = server.url;
  return () => server.stop();
}
