import { describe, expect, it } from 'vitest';
import { buildSearchRules, escapeForPattern, rankSearchResults, splitMatches } from './search';

interface Row {
  title?: unknown;
  description?: unknown;
}

const rank = (rows: Row[], query: string) =>
  rankSearchResults(rows, buildSearchRules(query), query, 'title', 'description');
const titles = (rows: Row[]) => rows.map((row) => row.title);

describe('escapeForPattern', () => {
  it('escapes the pattern characters and nothing else', () => {
    expect(escapeForPattern('?!"#$%&\'()*+,-./[\\]^{|}')).toBe(
      '\\?\\!\\"\\#\\$\\%\\&\\\'\\(\\)\\*\\+\\,\\-\\.\\/\\[\\\\\\]\\^\\{\\|\\}',
    );
    expect(escapeForPattern('aZ09 _~@:;<=>`é')).toBe('aZ09 _~@:;<=>`é');
  });

  it.each(['(1h)', 'a+b', '[', '\\', '!', '-', '.*', '😀x', '\u{1F600}'])('builds rules for %j', (query) => {
    const [rule] = buildSearchRules(query);
    expect(rule!.fullMatch.test(`x${query}y`)).toBe(true);
    expect(rule!.fullMatch.test('plain')).toBe(false);
  });
});

describe('buildSearchRules', () => {
  it('matches word initials after a slash, a blank or a hyphen', () => {
    const { re } = buildSearchRules('bc')[0]!;
    expect(['Bitcoin cash', 'b/c', 'BTC-CAD', 'b\tc', 'abc', 'bcd'].map((text) => re.test(text))).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
  });

  it('does not trim the query', () => {
    const { fullMatch } = buildSearchRules('gold ')[0]!;
    expect(fullMatch.test('Gold swing')).toBe(true);
    expect(fullMatch.test('My gold')).toBe(false);
  });

  it('takes initials by code point, so a character outside the basic plane counts once', () => {
    const { re } = buildSearchRules('a😀')[0]!;
    expect(re.test('alpha 😀 beta')).toBe(true);
    expect(re.test('alpha beta')).toBe(false);
  });
});

describe('rankSearchResults', () => {
  it('ranks an exact title above containing titles, even above an earlier one', () => {
    const rows = [{ title: 'Gold swing' }, { title: 'My gold' }, { title: 'GOLD' }, { title: 'Silver' }];
    expect(titles(rank(rows, 'gold'))).toEqual(['GOLD', 'Gold swing', 'My gold']);
  });

  it('finds a description by its initials with priority 1, after title matches', () => {
    const rows = [
      { title: 'Tech', description: 'AAPL, 1D' },
      { title: 'a1 notes', description: 'BTC, 1h' },
      { title: 'Other', description: 'MSFT, 4h' },
    ];
    expect(titles(rank(rows, 'a1'))).toEqual(['a1 notes', 'Tech']);
  });

  it('orders description matches by position and keeps ties in the given order', () => {
    const rows = [
      { title: 'One', description: 'XAAPL, 1D' },
      { title: 'Two', description: 'AAPL, 4h' },
      { title: 'Three', description: 'AAPL, 1W' },
    ];
    expect(titles(rank(rows, 'aapl'))).toEqual(['Two', 'Three', 'One']);
  });

  it('keeps every layout for the empty query, untitled ones last', () => {
    const rows = [{ title: '', description: 'X, 1D' }, { title: 'B' }, { title: 'A' }];
    expect(titles(rank(rows, ''))).toEqual(['B', 'A', '']);
  });

  it('lists rows whose fields are missing or not texts without throwing', () => {
    const rows: Row[] = [{}, { title: 5, description: null }, { title: 'gold', description: 7 }];
    expect(titles(rank(rows, 'gold'))).toEqual(['gold']);
  });
});

describe('splitMatches', () => {
  it('marks each occurrence in its own case', () => {
    expect(splitMatches('Gold and GOLD', 'gold')).toEqual([
      { text: 'Gold', highlighted: true },
      { text: ' and ', highlighted: false },
      { text: 'GOLD', highlighted: true },
    ]);
  });

  it('marks pattern characters as plain text', () => {
    expect(splitMatches('x (1h) y', '(1h)')).toEqual([
      { text: 'x ', highlighted: false },
      { text: '(1h)', highlighted: true },
      { text: ' y', highlighted: false },
    ]);
  });
});
