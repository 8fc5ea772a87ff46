import { z } from 'zod';

const Uuid = z.uuid();

/** Ids are UUIDs in the database; anything else cannot name a row. */
export function isId(value: unknown): value is string {
  return Uuid.safeParse(value).success;
}
