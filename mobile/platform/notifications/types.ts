export interface Notifications {
  /** Local notifications that arrive while the app is open show their alert and play their sound, badge untouched. */
  setForegroundPresentation(): void;
  /** Asks once for permission; the answer is not used. */
  requestPermission(): Promise<void>;
}
