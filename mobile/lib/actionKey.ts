/** A random Idempotency-Key: a UUID, or 32 hex digits where the platform has no randomUUID. */
export function newIdempotencyKey(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  if (typeof c?.getRandomValues === 'function') {
    return Array.from(c.getRandomValues(new Uint8Array(16)), (b) =>
      b.toString(16).padStart(2, '0'),
    ).join('');
  }
  return Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('');
}

/**
 * The Idempotency-Key of one user action, such as a sign-up. Every attempt of the action
 * sends the same key (a retry, a second tap while the first is on its way, a tap again
 * after the answer was lost), so the server acts on it once. Input that changed is another
 * action: the server refuses a key sent again with another body.
 */
export class ActionKey {
  private current: { key: string; input: string } | undefined;

  /** The key for an attempt with this input. */
  for(input: unknown): string {
    const text = JSON.stringify(input) ?? '';
    if (this.current?.input !== text) this.current = { key: newIdempotencyKey(), input: text };
    return this.current.key;
  }

  /** The action succeeded: whatever comes next is another action. */
  done(): void {
    this.current = undefined;
  }
}
