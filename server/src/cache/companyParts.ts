import type { Company } from '@tavrik/contract';
import { perDb } from '../db/prepared';
import { LruCache } from './lru';

// Companies are few; each entry is one company's record.
const COMPANY_PARTS = 1_000;
export const companyParts = perDb(
  () => new LruCache<{ generation: number; company: Company }>(COMPANY_PARTS, COMPANY_PARTS),
);
