import { z } from 'zod';

/** A health probe's answer; a failing check answers 503 with the usual error body instead. */
export const HealthRecord = z.object({ status: z.literal('ok') });
export type HealthRecord = z.infer<typeof HealthRecord>;
