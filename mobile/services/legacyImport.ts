import type { LegacyProfile } from '../platform/legacyStores/types';

/**
 * Replays a previous generation's profile to the back end. The replay arrives with its own change;
 * until then no device reports a legacy profile, and one that did would end in the failure dialog.
 */
export async function importLegacyProfile(
  _profile: LegacyProfile,
  _deviceToken: string,
  _setProgress: (text: string) => void,
): Promise<void> {
  throw new Error('The legacy import is not available in this version');
}
