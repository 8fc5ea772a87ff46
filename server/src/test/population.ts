/*
 * Fills a test database with people and their events through direct inserts. addPeople returns the
 * records whose ids addEvents needs, so it runs first. Rows are inserted one at a time, in list
 * order.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { sql } from 'drizzle-orm';
import type { Db } from '../db/client';
import { addDays } from '../domain/stats';
import { hashToken } from '../domain/tokens';

export interface Person {
  id: string;
  name: string;
  deviceToken: string;
}

/** Employees of a company, written straight into the database (no sign-up limits). */
export async function addPeople(
  db: Db,
  companyId: string,
  count: number,
  options: { deviceToken?: (i: number) => string } = {},
): Promise<Person[]> {
  const people: Person[] = [];
  for (let i = 0; i < count; i++) {
    const person = {
      id: randomUUID(),
      name: `Person ${randomBytes(4).toString('hex')}`,
      deviceToken: options.deviceToken?.(i) ?? `dev${randomBytes(12).toString('hex')}`,
    };
    // The token is hashed and then discarded, so a test cannot send requests as these people with
    // it.
    await db.execute(sql`
      INSERT INTO app_users (id, company_id, name, device_token, token_hash)
      VALUES (${person.id}, ${companyId}, ${person.name}, ${person.deviceToken},
        ${hashToken(randomBytes(32).toString('base64url'))})`);
    people.push(person);
  }
  return people;
}

/** Events of each person on days counted back from `today` (0 = today). */
export async function addEvents(
  db: Db,
  people: readonly Person[],
  kind: string,
  today: string,
  daysBack: readonly number[],
  contentId: string | null = null,
) {
  for (const person of people) {
    // Two people and daysBack [0, 1, 3] make six inserts; a repeated number inserts that day
    // again.
    for (const back of daysBack) {
      await db.execute(sql`
        INSERT INTO user_events (user_id, kind, content_id, local_day)
        VALUES (${person.id}, ${kind}, ${contentId}, ${addDays(today, -back)}::date)`);
    }
  }
}

/**
 * The date is in UTC, so around midnight it can differ from the machine's local day.
 */
export const todayUtc = () => new Date().toISOString().slice(0, 10);
