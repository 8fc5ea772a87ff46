import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

/** The server's clock: the real one, or in tests one moved by a fixed amount. */
export interface Clock {
  now(): Date;
}

export const realClock: Clock = { now: () => new Date() };

/** A clock `shiftMs` ahead of the real one (behind when negative); starts unshifted. */
export function shiftedClock() {
  let shiftMs = 0;
  return {
    now: () => new Date(Date.now() + shiftMs),
    set(ms: number) {
      shiftMs = ms;
    },
    get shiftMs() {
      return shiftMs;
    },
  };
}

const Shift = z.object({
  shiftMs: z
    .number()
    .int()
    .min(-3_650 * 86_400_000)
    .max(3_650 * 86_400_000),
});

/**
 * `PUT test/clock` {shiftMs}: moves the clock every request reads, so a browser test can
 * live through several days. Registered only with TEST_CLOCK=1, which the settings refuse
 * outside a loopback HOST and under NODE_ENV=production; without it the path does not exist.
 * It is not in the route table, so neither the app nor the API document knows it.
 */
export function registerTestClock(api: FastifyInstance, clock: ReturnType<typeof shiftedClock>) {
  api.put('/test/clock', async (request, reply) => {
    const parsed = Shift.safeParse(request.body);
    if (!parsed.success) {
      return reply.status(400).send({ code: 'BAD_REQUEST', message: 'Send {"shiftMs": n}.' });
    }
    clock.set(parsed.data.shiftMs);
    return { shiftMs: clock.shiftMs, now: clock.now().toISOString() };
  });
}
