import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';

/** Runs once the server (the config's webServer) answers. */
export default async function globalSetup() {
  // The key only creates operators; the journeys sign in as the platform operator it makes.
  const server = { url: process.env.E2E_BASE_URL! };
  const email = 'platform@e2e.test';
  const password = randomBytes(18).toString('base64url');
  const made = await fetch(`${server.url}/api/operator/bootstrap`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${process.env.E2E_ADMIN_TOKEN}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ email, platform: true }),
  });
  const { link } = (await made.json()) as { link: string };
  const redeemed = await fetch(`${server.url}/api/operator/link`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: link.split('#')[1], password }),
  });
  if (!redeemed.ok) throw new Error(`The platform operator was not made: ${redeemed.status}`);
  process.env.E2E_OPERATOR_EMAIL = email;
  process.env.E2E_OPERATOR_PASSWORD = password;
  // After the journeys, before the server stops: nothing reads the folder any more.
  return () => rmSync(process.env.E2E_DATA_DIR!, { recursive: true, force: true });
}
