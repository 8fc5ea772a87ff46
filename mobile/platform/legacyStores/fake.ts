import type { LegacyProfile, LegacyStores } from './types';

let profile: LegacyProfile | null = null;

export const fakeLegacyStores: LegacyStores & { set(value: LegacyProfile | null): void } = {
  findLegacyProfile: jest.fn(async () => profile),
  set(value) {
    profile = value;
  },
};

export const findLegacyProfile = () => fakeLegacyStores.findLegacyProfile();
