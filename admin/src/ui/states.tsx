/*
 * Stateless pieces that screens share for waiting, failure, emptiness and their heading.
 */
import { Alert, Center, Loader, Stack, Text, Title } from '@mantine/core';
import type { ReactNode } from 'react';

/**
 * The spinner is hidden from assistive technology, so the polite status region announces only the
 * label.
 */
export function Loading({ label = 'Loading…' }: { label?: string }) {
  return (
    <Center p="xl" role="status" aria-live="polite">
      <Stack align="center" gap="xs">
        <Loader aria-hidden />
        <Text size="sm">{label}</Text>
      </Stack>
    </Center>
  );
}

/**
 * Takes unknown because JavaScript can throw any value: an Error shows its message, anything else
 * its string form.
 */
export function Failed({ error }: { error: unknown }) {
  return (
    <Alert color="red" title="Could not load this" role="alert">
      {error instanceof Error ? error.message : String(error)}
    </Alert>
  );
}

/** What is missing and what to do about it. */
export function Empty({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Alert variant="light" title={title}>
      {children}
    </Alert>
  );
}

/**
 * Ranks as the page's h1 but is drawn at h2 size; actions wrap below it on narrow screens.
 */
export function ScreenTitle({ children, actions }: { children: ReactNode; actions?: ReactNode }) {
  return (
    <Stack gap={4} mb="md">
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, flexWrap: 'wrap' }}>
        <Title order={1} size="h2">
          {children}
        </Title>
        {actions}
      </div>
    </Stack>
  );
}
