import type { LegacyStores } from './types';

// Reading the old SQLite, shared-preferences and user-defaults stores arrives with the import itself;
// until then no device reports a previous profile.
const legacyStores: LegacyStores = {
  async findLegacyProfile() {
    return null;
  },
};

export const { findLegacyProfile } = legacyStores;
