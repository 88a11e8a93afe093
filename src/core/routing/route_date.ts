const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * A moment as the ":date" parameter holds it: local date and time with
 * milliseconds, as the month calendar writes it.
 *
 * @example
 * formatRouteDate(new Date(2024, 2, 5)); // "2024-03-05 00:00:00.000"
 */
export function formatRouteDate(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

// A date, optionally a time after a space or "T" (seconds and their fraction
// optional), optionally "Z" or an offset; without one the time is local.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * The moment an ISO 8601 date and time names, or undefined when the text is
 * not one (a month 13, a 31 April, letters): the screen decides what to show.
 *
 * @example
 * parseRouteDate('2024-03-05 00:00:00.000'); // local midnight of 5 March 2024
 * parseRouteDate('yesterday'); // undefined
 */
export function parseRouteDate(text: string): Date | undefined {
  const parts = isoDateTime.exec(text.trim());
  if (parts === null) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = parts;
  const [year, month, day, hours, minutes, seconds] = [y, mo, d, h, mi, s].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = Math.floor(Number(`0.${fraction}`) * 1000);
  if (month < 1 || month > 12 || hours > 23 || minutes > 59 || seconds > 59) return undefined;
  if (day < 1 || day > new Date(year, month, 0).getDate()) return undefined;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hours, minutes, seconds, millis);
    // Years 0..99 would be read as 1900..1999.
    local.setFullYear(year);
    return local;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hours, minutes, seconds, millis);
  return new Date(utc.getTime() - offsetMinutes(zone) * 60_000);
}

function offsetMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}
