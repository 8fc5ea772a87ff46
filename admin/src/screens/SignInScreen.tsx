/*
 * Offers two ways into the console: email and password, or a one-time link that sets a new
 * password. Both check the input locally, ask the server, record the returned session and only
 * then tell the parent. They share a page frame and the same handling of a busy flag and a single
 * error text, which each new attempt clears once its input passes the local check.
 */
import {
  Alert,
  Button,
  Center,
  Paper,
  PasswordInput,
  Stack,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { OperatorNewPassword } from '@tavrik/contract';
import { useState } from 'react';
import { ApiError, call } from '../api/client';
import { signIn, type Session } from '../api/session';

/**
 * A catch clause can receive anything, so values that are not Errors are turned into text instead
 * of showing an undefined message.
 */
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Supplies the main landmark and the single top-level heading for either screen. The maximum width
 * lets the 420-pixel panel shrink on a narrow display.
 */
function Frame({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Center mih="100vh" p="md" component="main">
      <Paper withBorder shadow="sm" p="xl" w={420} maw="100%">
        <Stack>
          <Title order={1} size="h2">
            {title}
          </Title>
          {children}
        </Stack>
      </Paper>
    </Center>
  );
}

/** Email and password; the session lives in an httpOnly cookie the server sets. */
export function SignInScreen({
  notice,
  onSignedIn,
}: {
  /**
   * A message to greet the user with, or null. It only seeds the error state, so it appears in the
   * same alert, goes away on the next valid submit, and later changes to the prop have no effect.
   */
  notice: string | null;
  onSignedIn: (s: Session) => void;
}) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(notice);
  const [busy, setBusy] = useState(false);

  async function submit(event: React.FormEvent) {
    event.preventDefault();
    // The form is noValidate, so the browser does not enforce the required fields and this check
    // does. The password is not trimmed, as spaces may be part of it.
    if (!email.trim() || !password) return setError('Enter your email and password.');
    setBusy(true);
    setError(null);
    try {
      const record = await call('operatorSignIn', { body: { email: email.trim(), password } });
      // The session is recorded before the parent is told, so whatever the parent does next can
      // already find it.
      signIn(record);
      onSignedIn(record);
    } catch (e) {
      // Status 429 means too many requests and gets advice on what to do; other failures show
      // their own message.
      setError(
        e instanceof ApiError && e.status === 429
          ? 'Too many attempts. Wait a minute and try again.'
          : messageOf(e),
      );
    } finally {
      // Runs after success and failure alike, so the button cannot stay stuck in its loading
      // state.
      setBusy(false);
    }
  }

  return (
    <Frame title="Tavrik console">
      <form onSubmit={submit} noValidate>
        <Stack>
          <Text size="sm">
            Sign in with your operator account. No account yet? Ask an owner of your company for an
            invitation link.
          </Text>
          {error && (
            <Alert color="red" role="alert" title="Not signed in">
              {error}
            </Alert>
          )}
          <TextInput
            label="Email"
            type="email"
            value={email}
            onChange={(e) => setEmail(e.currentTarget.value)}
            autoComplete="username"
            required
          />
          <PasswordInput
            label="Password"
            value={password}
            onChange={(e) => setPassword(e.currentTarget.value)}
            autoComplete="current-password"
            required
          />
          <Button type="submit" loading={busy}>
            Sign in
          </Button>
        </Stack>
      </form>
    </Frame>
  );
}

/** A one-time link (`/admin/link#token`): choose a password and sign in with it. */
export function LinkScreen({
  token,
  onSignedIn,
}: {
  /**
   * An empty token is allowed for: the screen then opens with the error about an incomplete link
   * and the submit button is disabled.
   */
  token: string;
  onSignedIn: (s: Session) => void;
}) {
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const [error, setError] = useState<string | null>(
    token ? null : 'This link is incomplete. Open the whole link you were given.',
  );
  const [busy, setBusy] = useState(false);

  async function submit(event: React.FormEvent) {
    event.preventDefault();
    // The contract's password rule comes before the comparison, so a password that breaks it is
    // reported first. A failed parse carries at least one issue, which is why reading the first
    // one is sound.
    const checked = OperatorNewPassword.safeParse(password);
    if (!checked.success) return setError(checked.error.issues[0]!.message);
    if (password !== again) return setError('The two passwords differ.');
    setBusy(true);
    setError(null);
    try {
      // If this rejects, the lines after it are skipped: the token stays in the address and both
      // passwords stay typed, so the user can try again.
      const record = await call('operatorRedeemLink', { body: { token, password } });
      signIn(record);
      // The token is spent; it should not stay in the address bar or the history.
      history.replaceState(null, '', '/admin/');
      // Comes last, so the parent takes over with the session recorded and the address already
      // replaced. replaceState does not load a page, so this component is still running here.
      onSignedIn(record);
    } catch (e) {
      setError(messageOf(e));
    } finally {
      setBusy(false);
    }
  }

  return (
    <Frame title="Welcome to the Tavrik console">
      <form onSubmit={submit} noValidate>
        <Stack>
          <Text size="sm">
            Choose the password you will sign in with from now on: 12 characters or more. This link
            works once.
          </Text>
          {error && (
            <Alert color="red" role="alert" title="Not signed in">
              {error}
            </Alert>
          )}
          <PasswordInput
            label="New password"
            value={password}
            onChange={(e) => setPassword(e.currentTarget.value)}
            autoComplete="new-password"
            required
          />
          <PasswordInput
            label="The same password again"
            value={again}
            onChange={(e) => setAgain(e.currentTarget.value)}
            autoComplete="new-password"
            required
          />
          <Button type="submit" loading={busy} disabled={!token}>
            Set password and sign in
          </Button>
        </Stack>
      </form>
    </Frame>
  );
}
