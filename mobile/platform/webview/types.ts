/** An inline page shown in a web view; scripts run, and the page may only move within `origins`. */
export type PageViewProps = {
  html: string;
  /** Origins ("https://host") the page may load and navigate to; links elsewhere open in the system browser. */
  origins: readonly string[];
  /** The page finished its first load. */
  onLoadEnd?: () => void;
  /** The frame's accessible name. */
  title: string;
  testID?: string;
};

/** What happens to a navigation the page asks for. */
export type NavigationVerdict = 'load' | 'browser' | 'block';
