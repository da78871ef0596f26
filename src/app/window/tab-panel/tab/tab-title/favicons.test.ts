/*
 * Checks the favicon table against the main process's fixed keys and the shared page paths, then
 * the exact-match lookup.
 */
import { describe, expect, it } from 'vitest';
import { fixedFaviconKeys } from '../../../../../../main/windows/tabs/favicon-key';
import { PagePaths } from '../../../../../../common/models/page-paths';
import { FaviconMap, faviconFor, faviconHome } from './favicons';

describe('FaviconMap', () => {
  it('has a glyph for every key the main process assigns itself', () => {
    // Ensures the key list is populated; an empty one would pass the next check trivially.
    expect(fixedFaviconKeys).toEqual(expect.arrayContaining(['follow', 'worldEconomy', 'errorView', 'licenses']));
    expect(fixedFaviconKeys.filter((key) => !FaviconMap.has(key))).toEqual([]);
  });

  it('holds 60 keys for 29 glyphs, in the path-segment form but two, 13 of them page paths', () => {
    const keys = [...FaviconMap.keys()];
    // A key listed twice collapses in the map and lowers the 60.
    expect([keys.length, new Set(FaviconMap.values()).size]).toEqual([60, 29]);
    expect(keys.filter((key) => !/^[a-z]+(-[a-z]+)*$/.test(key)).sort()).toEqual(['errorView', 'worldEconomy']);
    const paths = new Set<string>(Object.values(PagePaths));
    expect(Object.keys(PagePaths)).toHaveLength(37);
    expect(keys.filter((key) => paths.has(key))).toHaveLength(13);
  });

  // `Home` fails on case, and `heatmap/stock` because prefixes are not matched.
  it.each([['Home'], [''], [undefined], [42], ['heatmap/stock']])('gives no glyph for %j', (key) => {
    expect(faviconFor(key)).toBeUndefined();
  });

  it('compares keys exactly', () => {
    expect(faviconFor('home')).toBe(faviconHome);
  });
});
