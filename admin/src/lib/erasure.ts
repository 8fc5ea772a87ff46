import { AdminErasureCreate } from '@tavrik/contract';
import { issuesOf } from './validate';

export type ErasureBy = 'caseId' | 'userId';

/** What is wrong with the value given for an erasure, or undefined when it may be sent. */
export function erasureInputError(by: ErasureBy, value: string): string | undefined {
  return Object.values(issuesOf(AdminErasureCreate, { [by]: value.trim() }))[0];
}
