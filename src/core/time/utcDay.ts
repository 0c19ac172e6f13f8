/** One day in milliseconds: the calendar arithmetic here runs on UTC days, which have no clock change. */
export const DAY_MS = 86_400_000;

/** The UTC day (YYYY-MM-DD) of a time: the key of journals and measurements. */
export function utcDayOf(time: Date): string {
  return time.toISOString().slice(0, 10);
}
