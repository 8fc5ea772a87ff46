/** Minutes east of UTC (getTimezoneOffset counts the other way); UTC is 0, never -0. */
export function timeOffsetMinutes(date: Date = new Date()): number {
  const minutes = -date.getTimezoneOffset();
  return minutes === 0 ? 0 : minutes;
}
