export interface DeviceLocales {
  /** The device's languages as BCP 47 tags, the preferred first. */
  preferredLanguages(): string[];
}
