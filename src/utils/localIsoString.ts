const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/**
 * Local date and time as ISO-8601 text without a zone designator, with
 * milliseconds: "2025-03-04T09:05:07.123". (JavaScript dates carry no
 * microseconds, so the optional microsecond digits never appear.)
 */
export function localIsoString(date: Date = new Date()): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
