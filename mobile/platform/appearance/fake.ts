import type { AppearanceChoice, SystemAppearance } from './types';

/** The choices handed to the phone, in order. */
export const followed: AppearanceChoice[] = [];

export const fakeAppearance: SystemAppearance = {
  followAppearance: (choice) => void followed.push(choice),
};

export const { followAppearance } = fakeAppearance;
