// The card's date: day, short month in the card's language, and a year without a leading zero ('5, '24).
import { platformLanguage } from './layout-order';

// Month names by language, twelve each: a card list formats thousands of dates.
const monthNames = new Map<string, string[]>();

function monthFormat(language: string): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat(language, { month: 'short', timeZone: 'UTC' });
  } catch {
    return new Intl.DateTimeFormat('en', { month: 'short', timeZone: 'UTC' });
  }
}

function monthName(locale: string, month: number): string {
  const language = platformLanguage(locale);
  let names = monthNames.get(language);
  if (!names) {
    const format = monthFormat(language);
    // The kept formats name a month from a UTC date in it.
    names = Array.from({ length: 12 }, (_, index) => {
      const name = format.format(Date.UTC(2000, index, 15)).toLowerCase();
      return name.charAt(0).toUpperCase() + name.slice(1);
    });
    monthNames.set(language, names);
  }
  return names[month]!;
}

export function formatLayoutDate(modified: number, locale: string): string {
  const moment = new Date(modified * 1000);
  // The month is taken in local time.
  return `${moment.getDate()} ${monthName(locale, moment.getMonth())} '${moment.getFullYear() % 100}`;
}
