/*
 * Formats local times and turns wall-clock fields into time stamps. For another zone,
 * nowInTimeZone splits the date into fields with Intl and hands them to makeLocalTimestamp, whose
 * throw it converts into an err result. The number it yields is therefore not the original
 * instant, but one that shows the zone's clock when read with local getters.
 */
import { err, ok, type Result } from './result';

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The local time as "YYYY-MM-DD hh:mm:ss.ms" (milliseconds with a leading zero only below 10). */
export function formatTimestamp(separator?: string, date: Date = new Date()): string {
  const parts = [
    String(date.getFullYear()).padStart(4, '0'),
    two(date.getMonth() + 1),
    two(date.getDate()),
    two(date.getHours()),
    two(date.getMinutes()),
    two(date.getSeconds()),
    two(date.getMilliseconds()),
  ];
  // An empty separator counts as none and gives the default layout.
  if (separator) return parts.join(separator);
  return `${parts[0]}-${parts[1]}-${parts[2]} ${parts[3]}:${parts[4]}:${parts[5]}.${parts[6]}`;
}

export interface LocalTimeParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minutes: number;
  seconds: number;
}

export function makeLocalTimestamp(parts: LocalTimeParts): number {
  // Date counts months from 0, hence the minus one. Fields out of range roll over instead of
  // failing, so month 13 becomes January of the next year.
  const value = new Date(parts.year, parts.month - 1, parts.day, parts.hour, parts.minutes, parts.seconds).getTime();
  if (Number.isNaN(value)) {
    console.error(new Error(`Invalid date parts ${JSON.stringify(parts)}`));
    throw new Error('Date timestamp not created');
  }
  return value;
}

/** The date's wall-clock time in the zone, read back as a local time stamp. */
export function nowInTimeZone(date: Date, locale: string, timeZone: string): Result<number> {
  let formatted: Intl.DateTimeFormatPart[];
  try {
    formatted = new Intl.DateTimeFormat(locale, {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
      // Read back as Gregorian parts in Latin digits, whatever the locale's own calendar and digits.
      calendar: 'gregory',
      numberingSystem: 'latn',
    }).formatToParts(date);
  } catch (error) {
    return err(error instanceof Error ? error : new Error(String(error)));
  }
  // A missing part becomes Number(undefined), which is NaN and is refused by the check below.
  const field = (type: Intl.DateTimeFormatPartTypes) => Number(formatted.find((p) => p.type === type)?.value);
  const parts = {
    year: field('year'),
    month: field('month'),
    day: field('day'),
    hour: field('hour'),
    minutes: field('minute'),
    seconds: field('second'),
  };
  if (Object.values(parts).some((n) => !Number.isFinite(n))) {
    return err(new Error(`Locale timestamp is not parsable for ${timeZone}`));
  }
  try {
    return ok(makeLocalTimestamp(parts));
  } catch {
    return err(new Error(`Locale timestamp is not parsable for ${timeZone}`));
  }
}
