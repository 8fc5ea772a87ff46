export interface LaunchSplash {
  /**
   * Takes away the splash the page paints before any script runs (the web's index.html), once the app's first
   * screen is there to be seen. Phones have none: their launch screen is the platform's (platform/resources).
   */
  removeLaunchSplash(): void;
}
