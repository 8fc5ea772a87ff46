// Crash reporting is switched on only when a reporting service is configured; none is yet.
export function enableCrashReports(): void {}
