const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Whole days from the local calendar date of `from` to that of `to`, times of
 * day ignored: 23:50 to 00:10 the next morning is one day. Counted on the
 * dates themselves, so a daylight-saving change (a 23- or 25-hour day) does not
 * shift the count. Negative when `to` falls on an earlier date.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  const start = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const end = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((end - start) / DAY_MS);
}
