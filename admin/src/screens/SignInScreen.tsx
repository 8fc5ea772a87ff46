/*
 * Asks for the admin key, stores it in the session and proves it with one request before telling
 * the parent that sign-in succeeded. A failure puts a message above the field and leaves the form
 * open for another try.
 */
import { Alert, Button, Center, Paper, PasswordInput, Stack, Text, Title } from '@mantine/core';
import { useState } from 'react';
import { ApiError, call } from '../api/client';
import { signIn, signOut } from '../api/session';

/** The deployment's admin key, checked with one harmless read before the console opens. */
export function SignInScreen({
  notice,
  onSignedIn,
}: {
  notice: string | null;
  onSignedIn: () => void;
}) {
  const [key, setKey] = useState('');
  // The notice only seeds the message at mount; the next attempt overwrites it.
  const [error, setError] = useState<string | null>(notice);
  const [busy, setBusy] = useState(false);

  async function submit(event: React.FormEvent) {
    event.preventDefault();
    // A blank key ends here, before the session is touched or a request is sent.
    if (!key.trim()) return setError('Enter the admin key.');
    setBusy(true);
    setError(null);
    // The key has to be in the session before the call below, since the call is given no key of
    // its own and is what tests it.
    signIn(key.trim());
    try {
      await call('adminListRoles');
      onSignedIn();
    } catch (e) {
      // A 401 has already cleared the key; anything else must not leave it half-accepted.
      if (!(e instanceof ApiError && e.status === 401)) signOut('signed-out');
      // A 401 gets a fixed sentence; any other failure, such as a lost connection, shows its own
      // message, so a server problem is not mistaken for a wrong key.
      setError(
        e instanceof ApiError && e.status === 401
          ? 'The key was not accepted'
          : String(e instanceof Error ? e.message : e),
      );
    } finally {
      // Runs on success and failure alike, so the button cannot stay in its loading state.
      setBusy(false);
    }
  }

  return (
    <Center mih="100vh" p="md" component="main">
      <Paper withBorder shadow="sm" p="xl" w={420} maw="100%">
        <form onSubmit={submit} noValidate>
          <Stack>
            <Title order={1} size="h2">
              Tavrik console
            </Title>
            <Text size="sm">
              Sign in with the admin key of this deployment (the server's ADMIN_TOKEN). It is kept
              in this tab only and forgotten when the tab closes.
            </Text>
            {error && (
              <Alert color="red" role="alert" title="Not signed in">
                {error}
              </Alert>
            )}
            <PasswordInput
              label="Admin key"
              value={key}
              onChange={(e) => setKey(e.currentTarget.value)}
              autoComplete="off"
              required
            />
            <Button type="submit" loading={busy}>
              Sign in
            </Button>
          </Stack>
        </form>
      </Paper>
    </Center>
  );
}
