import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compileUrlPattern, matchesUrlPattern, resetUrlPatternCaches } from './url-pattern';
import * as urls from './classifiers';
import { urlForLog } from '../logging/url-for-log';
import { analyticsTabKind } from '../contracts/analytics';

const host = 'https://www.marlune.com';

function withHost(value: string | undefined) {
  if (value === undefined) delete process.env.TARGET_MRL_HOST;
  else process.env.TARGET_MRL_HOST = value;
  resetUrlPatternCaches();
}

const saved = process.env.TARGET_MRL_HOST;
beforeEach(() => withHost(undefined));
afterEach(() => withHost(saved));

describe('compileUrlPattern', () => {
  it.each([
    // pattern, url, matches
    ['${MN}/chart/*', `${host}/chart`, true],
    ['${MN}/chart/*', `${host}/chart/`, true],
    ['${MN}/chart/*', `${host}/chart/abc/def?x=1`, true],
    ['${MN}/chart/*', `${host}/chartroom`, false],
    ['${MN}/pricing/*', `${host}/pricing`, true],
    ['${MN}/pricing/*', `${host}/pricing/annual/`, true],
    ['${MN}/*', `${host}/`, true],
    ['${MN}/*', host, false],
    ['${mn}/*', `${host}/x`, true],
    ['${MN}/markets/stocks-*/*', `${host}/markets/stocks-usa/`, true],
    ['${MN}/markets/stocks-*/*', `${host}/markets/stocks-usa`, false],
    ['https?://*', 'http://example.org/', true],
    ['https?://*', 'https://example.org/', true],
    ['https?://*', 'https:/', false],
    ['https?://*', 'ftp://example.org/', false],
    ['mailto:*', 'MAILTO:someone@example.org', true],
    ['https://(www.)?example.org/*', 'https://example.org/a', true],
    ['https://(www.)?example.org/*', 'https://www.example.org/a', true],
    ['https://(www.)?example.org/*', 'https://wwwxexample.org/a', false],
    ['https://example.org/*', 'https://exampleXorg/a', false],
    ['https://*.pdf', 'https://example.org/file.pdf', true],
    ['https://*.pdf', 'https://example.org/file.pdf?x', false],
    ['${MN}/news/\\?market=*', `${host}/news/?market=crypto`, true],
    ['${MN}/news/\\?market=*', `${host}/news/xmarket=crypto`, false],
    ['${MN}/([a-z])*screener/*', `${host}/stockscreener`, true],
  ])('%s against %s is %s', (pattern, url, expected) => {
    expect(matchesUrlPattern(url, compileUrlPattern(pattern))).toBe(expected);
  });

  it('matches the start only when not whole, and keeps list order', () => {
    expect(matchesUrlPattern(`${host}/chart/x`, compileUrlPattern('${MN}/chart', false))).toBe(true);
    expect(matchesUrlPattern(`${host}/chart/x`, compileUrlPattern('${MN}/chart'))).toBe(false);
    const list = compileUrlPattern(['a*', 'b*']);
    expect(list.map((r) => r.test('b1'))).toEqual([false, true]);
    expect(matchesUrlPattern('b1', list)).toBe(true);
  });

  it('removes line feeds before matching', () => {
    expect(urls.isChartUrl(`${host}/ch\nart/`)).toBe(true);
  });
});

describe('service host', () => {
  it.each([
    ['https://www.marlune.com/chart/', true],
    ['http://marlune.com/chart/', true],
    ['https://de.marlune.com/chart/', true],
    ['https://DE.MARLUNE.COM/chart/', true],
    ['https://a.b.marlune.com/chart/', false],
    ['https://www.marlune.com.evil.org/chart/', false],
    ['https://evilmarlune.com/chart/', false],
  ])('with the default host, %s is a chart page: %s', (url, expected) => {
    expect(urls.isChartUrl(url)).toBe(expected);
  });

  it('keeps the general form for any of the service addresses', () => {
    withHost('https://in.marlune.com/');
    expect(urls.isChartUrl('https://www.marlune.com/chart/')).toBe(true);
  });

  it('matches a test host literally, and the real service no longer counts', () => {
    withHost('http://127.0.0.1:8123/');
    expect(urls.isChartUrl('http://127.0.0.1:8123/chart/')).toBe(true);
    expect(urls.isChartUrl('http://127a0a0a1:8123/chart/')).toBe(false);
    expect(urls.isChartUrl('https://127.0.0.1:8123/chart/')).toBe(false);
    expect(urls.isServiceUrl('https://www.marlune.com/chart/')).toBe(false);
  });

  it('reads the host once until reset', () => {
    expect(urls.isServiceUrl(`${host}/`)).toBe(true);
    process.env.TARGET_MRL_HOST = 'http://localhost:1/';
    expect(urls.isServiceUrl(`${host}/`)).toBe(true);
    resetUrlPatternCaches();
    expect(urls.isServiceUrl(`${host}/`)).toBe(false);
    expect(urls.isServiceUrl('http://localhost:1/')).toBe(true);
  });

  it('escapes a test host that holds pattern characters', () => {
    withHost('http://host$1/');
    expect(urls.isServiceUrl('http://host$1/x')).toBe(true);
  });
});

describe('classifiers', () => {
  const cases: Array<[keyof typeof urls, string, boolean]> = [
    ['isServiceUrl', `${host}/ideas/`, true],
    ['isServiceUrl', 'https://example.org/', false],
    ['isServiceRootUrl', `${host}/`, true],
    ['isServiceRootUrl', `${host}/x`, false],
    ['isChartRootUrl', `${host}/chart/`, true],
    ['isChartRootUrl', `${host}/chart/abc/`, false],
    ['isChartUrl', `${host}/chart/`, true],
    ['isChartUrl', `${host}/chart/abcdef123456`, true],
    ['isChartUrl', `${host}/chart/abcdef123456/`, true],
    ['isChartUrl', `${host}/chart/abcdef1234567/`, false],
    ['isChartUrl', `${host}/chart/abc/?symbol=X`, false],
    ['isChartUrl', `${host}/chart`, false],
    ['isChartUrlWithQuery', `${host}/chart/abc/?symbol=X`, true],
    ['isChartUrlWithQuery', `${host}/chart/abc?symbol=X`, true],
    ['isChartUrlWithQuery', `${host}/chart?symbol=X`, false],
    ['isChartUrlWithQuery', `${host}/chart/abc/`, false],
    ['isChartUrlWithQuery', `${host}/chart/`, false],
    ['isChartIdeaUrl', `${host}/chart/AAPL/xYz12-idea-title/`, true],
    ['isChartIdeaUrl', `${host}/chart/AAPL/`, false],
    ['isChartIdeaUrl', `${host}/chart/a/b/c/`, false],
    ['isScreenerUrl', `${host}/stock-screener/`, true],
    ['isScreenerUrl', `${host}/crypto_screener`, true],
    ['isScreenerUrl', `${host}/screener/x`, true],
    ['isScreenerUrl', `${host}/screeners/`, false],
    ['isScreenerUrl', `${host}/a/screener/`, false],
    ['isQuillEditorUrl', `${host}/quill/`, true],
    ['isQuillEditorUrl', `${host}/quill`, true],
    ['isAccountRecoveryUrl', `${host}/account-recovery/step`, true],
    ['isChatUrl', `${host}/chat`, true],
    ['isChatUrl', `${host}/chat/`, true],
    ['isChatUrl', `${host}/chat/room/5`, true],
    ['isChatUrl', `${host}/chats/`, false],
    ['isSnapshotUrl', 'https://s3.example.org/bucket/snapshots/x.png', true],
    ['isSnapshotUrl', 'HTTPS://S3.example.org/SNAPSHOTS/', true],
    ['isSnapshotUrl', 'https://example.org/snapshots/://s3.', false],
    ['isLinkableUrl', `${host}/chart/abc/`, true],
    ['isLinkableUrl', `${host}/stock-screener/`, true],
    ['isLinkableUrl', `${host}/markets/`, true],
    ['isLinkableUrl', `${host}/symbols/NASDAQ-AAPL/`, true],
    ['isLinkableUrl', `${host}/economic-calendar/`, true],
    ['isLinkableUrl', `${host}/news/`, false],
    ['isSupportUrl', `${host}/support/solutions/1`, true],
    ['isNewsUrl', `${host}/news`, true],
    ['isNewsRootUrl', `${host}/news/`, true],
    ['isNewsRootUrl', `${host}/news/x/`, false],
    ['isNewsMarketUrl', `${host}/news/?market=crypto`, true],
    ['isNewsMarketUrl', `${host}/news/`, false],
    ['isTopStoriesUrl', `${host}/news/?market=topstories`, true],
    ['isTopStoriesUrl', `${host}/news/?market=topstoriesX`, false],
    ['isMarketNewsUrl', `${host}/markets/crypto/news/`, true],
    ['isMarketNewsUrl', `${host}/markets/crypto/news/x`, false],
    ['isStocksMarketUrl', `${host}/markets/stocks-usa/sectors/`, true],
    ['isStocksMarketUrl', `${host}/markets/stocks-usa`, false],
    ['isWorldEconomyUrl', `${host}/markets/world-economy`, true],
    ['isOfficialProfileUrl', `${host}/u/marlune/`, true],
    ['isIdeasUrl', `${host}/ideas/`, true],
    ['isScriptsUrl', `${host}/scripts/`, true],
    ['isStatusPageUrl', 'https://status.marlune.com/', true],
    ['isStatusPageUrl', 'https://status.marlune.com/x', false],
  ];
  it.each(cases)('%s(%s) is %s', (name, url, expected) => {
    expect((urls[name] as (u: string) => boolean)(url)).toBe(expected);
  });
});

describe('log form and analytics kind', () => {
  it('keep service addresses, without their secrets, and shorten others', () => {
    expect(urlForLog(`${host}/chart/abc/?session=1`)).toBe(`${host}/chart/abc/`);
    expect(urlForLog('https://example.org/a?b')).toBe('https://example.org/a');
  });

  it.each([
    [`${host}/quill/`, undefined, 'quill'],
    [`${host}/stock-screener/`, undefined, 'screener'],
    [`${host}/chart/`, 'Video is being recorded', 'videoidea'],
    [`${host}/chart/`, 'other', 'chart'],
    ['https://example.org/quill/', undefined, 'chart'],
  ])('analyticsTabKind(%s, %s) is %s', (url, reason, expected) => {
    expect(analyticsTabKind(url, reason)).toBe(expected);
  });
});
