// The section's list: layouts read once as they arrive, sorted favourites first, then ranked.
import type { LayoutInfo, LayoutSort } from '../../../../../common/contracts/new-tab';
import { buildSearchRules, rankSearchResults, type SuspiciousSearchReport } from './search';

/** A layout as the section shows it: the service's fields read into safe values. */
export interface ListedLayout {
  id: string;
  url: string;
  title: string;
  symbol: string;
  interval: string;
  /** Seconds since the epoch; undefined when the service's value could not be read. */
  modified: number | undefined;
  favorite: boolean;
  description: string;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A number counts as seconds, a text as an ISO time; anything else is unreadable. */
export function readModified(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value === '') return undefined;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms / 1000 : undefined;
}

export function listLayouts(
  layouts: readonly Partial<Record<keyof LayoutInfo, unknown>>[],
  formatInterval: (value: unknown) => string,
): ListedLayout[] {
  return layouts.map((layout) => {
    const symbol = textOf(layout.symbol);
    const interval = textOf(layout.interval);
    return {
      id: textOf(layout.id) || (typeof layout.id === 'number' ? String(layout.id) : ''),
      url: textOf(layout.url),
      title: textOf(layout.title),
      symbol,
      interval,
      modified: readModified(layout.modified),
      favorite: layout.favorite === true,
      description: `${symbol}, ${formatInterval(interval)}`,
    };
  });
}

// The platform reads "br" as Breton and does not know "kr": the page's codes name these.
const collationCodes: Readonly<Record<string, string>> = { br: 'pt-BR', kr: 'ko' };

/** The platform's language for one of the page's locale codes ("de_DE" → "de"). */
export function platformLanguage(locale: string): string {
  const code = locale.split('_')[0] ?? '';
  return collationCodes[code] ?? code;
}

const collators = new Map<string, Intl.Collator>();

/** One collator per language, kept for the page's life. */
export function collatorFor(locale: string): Intl.Collator {
  const language = platformLanguage(locale);
  let collator = collators.get(language);
  if (!collator) {
    try {
      collator = new Intl.Collator(language || undefined);
    } catch {
      collator = new Intl.Collator('en');
    }
    collators.set(language, collator);
  }
  return collator;
}

export function sortLayouts(
  layouts: readonly ListedLayout[],
  { sortField, sortDirection }: LayoutSort,
  collator: Intl.Collator,
): ListedLayout[] {
  const d = sortDirection === 1 ? -1 : 1;
  const byModified = sortField === 'modified';
  return [...layouts].sort((a, b) => {
    if (a.favorite !== b.favorite) return a.favorite ? -1 : 1;
    return byModified ? d * ((a.modified ?? 0) - (b.modified ?? 0)) : d * collator.compare(a.title, b.title);
  });
}

export function rankLayouts(
  sorted: readonly ListedLayout[],
  query: string,
  report?: SuspiciousSearchReport,
): ListedLayout[] {
  return rankSearchResults(sorted, buildSearchRules(query, report), query, 'title', 'description');
}
