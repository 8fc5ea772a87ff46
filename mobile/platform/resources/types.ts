export interface LaunchResources {
  /** Keeps the platform's launch screen from hiding by itself. */
  keepLaunchScreen(): Promise<void>;
  hideLaunchScreen(): Promise<void>;
  /** The fonts sign-in needs: the icon font. */
  loadFonts(): Promise<void>;
  /** The fonts nothing before sign-in uses: the monospace font "space-mono". */
  loadLaterFonts(): Promise<void>;
}
