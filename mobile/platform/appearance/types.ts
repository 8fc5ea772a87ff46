export type AppearanceChoice = 'system' | 'light' | 'dark';

export interface SystemAppearance {
  /**
   * Gives the phone's own views of the app (pickers, the keyboard, alerts, the share sheet) the person's choice,
   * or the system's again for "system".
   */
  followAppearance(choice: AppearanceChoice): void;
}
