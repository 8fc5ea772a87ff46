import { scrubBreadcrumb, scrubEvent } from './scrub';

/** The reporting service's address, set at build time; without one nothing is collected or loaded. */
export const crashReportDsn = () => process.env.EXPO_PUBLIC_SENTRY_DSN?.trim() ?? '';

/**
 * Switches crash-report collection on when a DSN is set, otherwise does nothing, silently. The library is
 * loaded only then (on the web it is a script of its own, off the entry).
 */
export async function enableCrashReports(): Promise<boolean> {
  const dsn = crashReportDsn();
  if (!dsn) return false;
  const Sentry = await import('@sentry/react-native');
  Sentry.init({
    dsn,
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    beforeSend: scrubEvent,
    beforeBreadcrumb: scrubBreadcrumb,
  });
  return true;
}
