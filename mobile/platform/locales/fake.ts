import type { DeviceLocales } from './types';

/** What the fake device says its languages are; tests set it. */
export const deviceLanguages: string[] = ['en-US'];

export const fakeLocales: DeviceLocales = {
  preferredLanguages: () => [...deviceLanguages],
};

export const { preferredLanguages } = fakeLocales;
