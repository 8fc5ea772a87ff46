/** Minutes east of UTC (getTimezoneOffset counts the other way); UTC is 0, never -0. */
export function timeOffsetMinutes(date: Date = new Date()): number {
  const minutes = -date.getTimezoneOffset();
  return minutes === 0 ? 0 : minutes;
}

/** The device's local date `daysAhead` calendar days from `now`, as "YYYY-MM-DD": a day's tip is kept under it. */
export function localDay(daysAhead = 0, now: Date = new Date()): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysAhead);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}
