export interface LaunchResources {
  /** Keeps the platform's launch screen from hiding by itself. */
  keepLaunchScreen(): Promise<void>;
  hideLaunchScreen(): Promise<void>;
  /** The icon font and the monospace font "space-mono". */
  loadFonts(): Promise<void>;
}
