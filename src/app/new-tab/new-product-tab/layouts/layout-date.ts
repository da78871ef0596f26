// The card's date: day, short month in the card's language, and a year without a leading zero ('5, '24).
import { platformLanguage } from './layout-order';

const monthFormats = new Map<string, Intl.DateTimeFormat>();

function monthFormat(locale: string): Intl.DateTimeFormat {
  const language = platformLanguage(locale);
  let format = monthFormats.get(language);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(language, { month: 'short', timeZone: 'UTC' });
    } catch {
      format = new Intl.DateTimeFormat('en', { month: 'short', timeZone: 'UTC' });
    }
    monthFormats.set(language, format);
  }
  return format;
}

export function formatLayoutDate(modified: number, locale: string): string {
  const moment = new Date(modified * 1000);
  // The month is taken in local time; the kept formats name it from a UTC date of that month.
  const month = monthFormat(locale)
    .format(Date.UTC(2000, moment.getMonth(), 15))
    .toLowerCase();
  const name = month.charAt(0).toUpperCase() + month.slice(1);
  return `${moment.getDate()} ${name} '${moment.getFullYear() % 100}`;
}
