import { afterEach, describe, expect, it } from 'vitest';
import { formatLayoutDate } from './layout-date';
import { collatorFor, listLayouts, rankLayouts, readModified, sortLayouts, type ListedLayout } from './layout-order';

const layout = (title: string, extra: Partial<ListedLayout> = {}): ListedLayout => ({
  id: title,
  url: title,
  title,
  symbol: 'AAPL',
  interval: '1D',
  modified: 0,
  favorite: false,
  description: 'AAPL, 1D',
  ...extra,
});
const en = collatorFor('en');
const titles = (rows: readonly ListedLayout[]) => rows.map((row) => row.title);

describe('sortLayouts', () => {
  it('puts favourites first in both title directions', () => {
    const rows = [layout('Alpha'), layout('Zeta', { favorite: true }), layout('Mid')];
    expect(titles(sortLayouts(rows, { sortField: 'title', sortDirection: 0 }, en))).toEqual(['Zeta', 'Alpha', 'Mid']);
    expect(titles(sortLayouts(rows, { sortField: 'title', sortDirection: 1 }, en))).toEqual(['Zeta', 'Mid', 'Alpha']);
  });

  it('sorts by modification time, unreadable times as 0, and keeps equal ones in the service order', () => {
    const rows = [
      layout('b', { modified: 30 }),
      layout('a', { modified: undefined }),
      layout('c', { modified: 30 }),
      layout('d', { modified: 10 }),
    ];
    expect(titles(sortLayouts(rows, { sortField: 'modified', sortDirection: 0 }, en))).toEqual(['a', 'd', 'b', 'c']);
    expect(titles(sortLayouts(rows, { sortField: 'modified', sortDirection: 1 }, en))).toEqual(['b', 'c', 'd', 'a']);
  });

  it('keeps two equal titles in the order the service listed them', () => {
    const rows = [layout('Same', { url: '1' }), layout('Same', { url: '2' }), layout('Aa', { url: '3' })];
    expect(sortLayouts(rows, { sortField: 'title', sortDirection: 0 }, en).map((row) => row.url)).toEqual([
      '3',
      '1',
      '2',
    ]);
  });

  it('collates by the language, Brazilian Portuguese and Korean under their platform codes', () => {
    expect(collatorFor('br').resolvedOptions().locale).toMatch(/^pt/);
    expect(collatorFor('kr').resolvedOptions().locale).toBe('ko');
    expect(collatorFor('de_DE').resolvedOptions().locale).toBe('de');
    const rows = [layout('Zebra'), layout('Äpfel'), layout('Birne')];
    expect(titles(sortLayouts(rows, { sortField: 'title', sortDirection: 0 }, collatorFor('de_DE')))).toEqual([
      'Äpfel',
      'Birne',
      'Zebra',
    ]);
  });
});

describe('listLayouts', () => {
  it('reads the fields into texts, a favourite flag and seconds, without throwing', () => {
    const [first, second] = listLayouts(
      [
        {
          id: 'x1',
          url: 'AbC',
          title: 'Tech',
          symbol: 'AAPL',
          interval: '240',
          modified: '2024-03-01T00:00:00Z',
          favorite: true,
        },
        { id: 7 as unknown as string, title: null, modified: 'soon', favorite: 'yes' },
      ],
      (value) => `<${String(value)}>`,
    );
    expect(first).toEqual({
      id: 'x1',
      url: 'AbC',
      title: 'Tech',
      symbol: 'AAPL',
      interval: '240',
      modified: 1709251200,
      favorite: true,
      description: 'AAPL, <240>',
    });
    expect(second).toMatchObject({ id: '7', url: '', title: '', modified: undefined, favorite: false });
  });

  it.each([
    [1709251200, 1709251200],
    ['2024-03-01T00:00:00.000Z', 1709251200],
    ['', undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('reads the time %j as %j', (value, seconds) => {
    expect(readModified(value)).toBe(seconds);
  });
});

describe('rankLayouts', () => {
  it('ranks the sorted list and keeps its order among equal ranks', () => {
    const sorted = sortLayouts(
      [layout('My gold'), layout('Gold swing'), layout('Zinc gold', { favorite: true })],
      { sortField: 'title', sortDirection: 0 },
      en,
    );
    expect(titles(rankLayouts(sorted, 'gold'))).toEqual(['Gold swing', 'My gold', 'Zinc gold']);
    expect(titles(rankLayouts(sorted, ''))).toEqual(['Zinc gold', 'Gold swing', 'My gold']);
  });
});

describe('formatLayoutDate', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });
  const march1 = 1709251200;

  it.each([
    ['UTC', 'en', march1, "1 Mar '24"],
    ['America/New_York', 'en', march1, "29 Feb '24"],
    ['UTC', 'en', Date.UTC(2005, 4, 5) / 1000, "5 May '5"],
    ['UTC', 'de_DE', Date.UTC(2024, 2, 3) / 1000, "3 Mär '24"],
    ['UTC', 'br', Date.UTC(2024, 1, 3) / 1000, "3 Fev. '24"],
    ['UTC', 'kr', Date.UTC(2024, 0, 3) / 1000, "3 1월 '24"],
    ['UTC', 'ru', Date.UTC(2024, 0, 3) / 1000, "3 Янв. '24"],
    ['UTC', 'not a code!', march1, "1 Mar '24"],
  ])('in %s, %s: %d reads %s', (timeZone, locale, seconds, text) => {
    process.env.TZ = timeZone;
    expect(formatLayoutDate(seconds, locale)).toBe(text);
  });
});
