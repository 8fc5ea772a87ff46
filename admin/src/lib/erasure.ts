import { AdminErasureCreate } from '@tavrik/contract';
import { issuesOf } from './validate';

export type ErasureBy = 'supportId' | 'caseId' | 'userId';

/** What is wrong with the value given for an erasure, or undefined when it may be sent. */
export function erasureInputError(by: ErasureBy, value: string): string | undefined {
  return Object.values(issuesOf(AdminErasureCreate, { [by]: value.trim() }))[0];
}

const RECEIPT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A receipt id as the person reads it out: surrounding spaces and letter case do not matter. */
export function receiptIdOf(value: string): string | undefined {
  const id = value.trim().toLowerCase();
  return RECEIPT_ID.test(id) ? id : undefined;
}
