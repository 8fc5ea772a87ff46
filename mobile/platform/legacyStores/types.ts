/** What the previous app generation kept on the device: its user row (Android) or user-defaults entry (iOS). */
export type LegacyProfile = Record<string, unknown>;

export interface LegacyStores {
  /** The previous generation's profile, or null when this device has none. */
  findLegacyProfile(): Promise<LegacyProfile | null>;
}
