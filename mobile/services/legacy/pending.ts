import { CASE_ID_LENGTH, caseIdFrom, formatCaseId } from '@tavrik/contract/caseId';
import { getLegacyImport, randomBytes, setLegacyImport } from '../../platform/secureStore';

/**
 * An import that has not finished, kept in the secure store so that the next launch resumes
 * it where it stopped, as the same import: its secret is what lets this device (and only
 * this one) go on with it.
 */
export interface PendingImport {
  deviceSecret: string;
  /** What the failure dialog shows, in groups of four. */
  caseId: string;
  appUserTempId?: string;
  /** The steps after the user's creation that have passed. */
  done: string[];
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** 32 random bytes as 43 characters of base64url (6 bits each). */
function newSecret(): string {
  return Array.from(randomBytes(43), (b) => BASE64URL[b & 63]).join('');
}

function parse(text: string): PendingImport | null {
  try {
    const value = JSON.parse(text) as Partial<PendingImport>;
    if (typeof value.deviceSecret !== 'string' || typeof value.caseId !== 'string') return null;
    return {
      deviceSecret: value.deviceSecret,
      caseId: value.caseId,
      ...(typeof value.appUserTempId === 'string' ? { appUserTempId: value.appUserTempId } : {}),
      done: Array.isArray(value.done) ? value.done.filter((s) => typeof s === 'string') : [],
    };
  } catch {
    return null;
  }
}

/** The unfinished import of this device; a new one (kept at once) when there is none. */
export async function pendingImport(): Promise<PendingImport> {
  const kept = parse(await getLegacyImport());
  if (kept) return kept;
  const fresh: PendingImport = {
    deviceSecret: newSecret(),
    caseId: formatCaseId(caseIdFrom(randomBytes(CASE_ID_LENGTH))),
    done: [],
  };
  await savePendingImport(fresh);
  return fresh;
}

export const savePendingImport = (pending: PendingImport) =>
  setLegacyImport(JSON.stringify(pending));

/** The import finished: nothing is left to resume. */
export const clearPendingImport = () => setLegacyImport('');
