/*
 * Creates an operator by posting to the running server's bootstrap route and prints the sign-in
 * link it returns. Arguments and the key are checked first, then the request is sent, then the
 * answer is turned into lines and an exit code. The code is 0 on success, 2 when the input is
 * incomplete and 1 when the server is unreachable or refuses. Output and environment are
 * parameters, so the function can run without a process of its own.
 */
import { parseArgs } from 'node:util';

const USAGE = `Usage:
  npm run operator -- add --email <address> --platform
  npm run operator -- add --email <address> --company <company id> --role owner|editor|analyst

Creates the operator on the running server (or gives an existing one the role) and prints a
one-time sign-in link, valid for 24 hours. Needs the server's ADMIN_TOKEN in the environment;
TAVRIK_URL names the server (default http://127.0.0.1:$PORT, PORT 8080).`;

/**
 * The first operator is made through the running server: the embedded database is held by the
 * server's own process, so nothing else may open it beside it.
 */
export async function runOperatorCli(
  argv: string[],
  env: NodeJS.ProcessEnv,
  out: (line: string) => void,
): Promise<number> {
  // `parseArgs` is strict by default: an unknown option throws here, and the handler at the end of
  // the file prints the message and exits with 1.
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      email: { type: 'string' },
      platform: { type: 'boolean', default: false },
      company: { type: 'string' },
      role: { type: 'string' },
    },
  });
  // `--role` is not checked here; a missing or wrong one is left to the server to judge.
  if (positionals[0] !== 'add' || !values.email || (!values.platform && !values.company)) {
    out(USAGE);
    return 2;
  }
  if (!env.ADMIN_TOKEN) {
    out('Set ADMIN_TOKEN to the key the server was started with.');
    return 2;
  }
  const base = (env.TAVRIK_URL ?? `http://127.0.0.1:${env.PORT ?? 8080}`).replace(/\/$/, '');
  let res: Response;
  try {
    res = await fetch(`${base}/api/operator/bootstrap`, {
      method: 'POST',
      headers: { authorization: `Bearer ${env.ADMIN_TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        email: values.email,
        platform: values.platform,
        ...(values.company ? { companyId: values.company, role: values.role } : {}),
      }),
    });
  } catch {
    // `fetch` rejects when no answer comes, not on an error status; those are handled below.
    out(`No server answered at ${base}. Start it (npm start) with the same ADMIN_TOKEN.`);
    return 1;
  }
  // A body that is not JSON becomes an empty object, so the status is still reported.
  const body = (await res.json().catch(() => ({}))) as {
    link?: string;
    email?: string;
    expiresAt?: string;
    message?: string;
  };
  // Must come before the general check, which would also catch a 404 but give no hint about the
  // key.
  if (res.status === 404) {
    out('The server was started without ADMIN_TOKEN; restart it with the key set.');
    return 1;
  }
  if (!res.ok) {
    out(`The server refused (${res.status}): ${body.message ?? 'no reason given'}`);
    return 1;
  }
  out(`Operator ${body.email}. Open this link once to sign in and choose a password:`);
  out(body.link ?? '');
  out(`It stops working at ${body.expiresAt}.`);
  return 0;
}

// True only when Node was started with this very file, so importing `runOperatorCli` runs nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  runOperatorCli(process.argv.slice(2), process.env, (line) => process.stdout.write(`${line}\n`))
    .then((code) => process.exit(code))
    .catch((err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    });
}
