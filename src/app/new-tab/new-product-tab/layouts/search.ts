// Finding, ranking and marking the layouts that match what was typed in the search field.

/** Where a query whose patterns could not be built is reported (the page's crash reports). */
export type SuspiciousSearchReport = (breadcrumb: { level: string; breadcrumb: string }) => void;

export interface SearchRule {
  /** The whole query as a substring. */
  fullMatch: RegExp;
  /** A text whose word initials spell the query. */
  re: RegExp;
}

export interface RankedItem<T> {
  matchPriority: number;
  matchIndex: number | undefined;
  item: T;
}

// Without the "u" flag: under it an escaped "!" or "-" outside a class is a syntax error.
const patternSpecials = /[?!-/[-^{-}]/g;

export const escapeForPattern = (text: string): string => text.replace(patternSpecials, '\\$&');

export function buildSearchRules(query: string, report?: SuspiciousSearchReport): SearchRule[] {
  try {
    const [first = '', ...rest] = [...query];
    const initials = rest.map((character) => `.*?[/\\s-]${escapeForPattern(character)}`).join('');
    return [
      {
        fullMatch: new RegExp(`(${escapeForPattern(query)})`, 'i'),
        re: new RegExp(`^${escapeForPattern(first)}${initials}`, 'i'),
      },
    ];
  } catch (error) {
    report?.({ level: 'warning', breadcrumb: `Suspicious search input of layout: ${query}` });
    throw error;
  }
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function rankSearchResults<T extends object>(
  data: readonly T[],
  rules: readonly SearchRule[],
  queryString: string,
  primaryKey: keyof T,
  secondaryKey: keyof T,
): T[] {
  const query = queryString.toLowerCase();
  const ranked: RankedItem<T>[] = [];
  for (const item of data) {
    const primary: unknown = item[primaryKey];
    const secondary: unknown = item[secondaryKey];
    let matchPriority = 0;
    let matchIndex: number | undefined;
    for (const { fullMatch, re } of rules) {
      if (nonEmptyText(primary)) {
        const at = primary.search(fullMatch);
        if (primary.toLowerCase() === query) {
          matchPriority = 3;
          matchIndex = at;
          continue;
        }
        if (at >= 0) {
          matchPriority = 2;
          matchIndex = at;
          continue;
        }
      }
      if (nonEmptyText(secondary)) {
        const at = secondary.search(fullMatch);
        if (at >= 0) {
          matchPriority = 1;
          matchIndex = at;
        } else if (re.test(secondary)) {
          matchPriority = 1;
          matchIndex = 0;
        }
      }
    }
    if (matchPriority > 0) ranked.push({ matchPriority, matchIndex, item });
  }
  // The sort is stable: items that rank alike keep the order they came in.
  ranked.sort((a, b) => {
    if (a.matchPriority !== b.matchPriority) return b.matchPriority - a.matchPriority;
    if (a.matchIndex === undefined || b.matchIndex === undefined) return 0;
    return a.matchIndex - b.matchIndex;
  });
  return ranked.map(({ item }) => item);
}

export interface MatchPart {
  text: string;
  highlighted: boolean;
}

export function splitMatches(text: string, typed: string): MatchPart[] {
  if (!typed) return text ? [{ text, highlighted: false }] : [];
  const typedLower = typed.toLocaleLowerCase();
  return text
    .split(new RegExp(`(${escapeForPattern(typed)})`, 'gi'))
    .filter((part) => part !== '')
    .map((part) => ({ text: part, highlighted: part.toLocaleLowerCase() === typedLower }));
}
