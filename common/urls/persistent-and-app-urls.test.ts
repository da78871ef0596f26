import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPersistentChartUrl, getPersistentUrl, stripUrlParts } from './persistent-url';
import { decodeUriSafe, isFileUrl, isLocalAppUrl, isPdfViewerUrl, isValidUrl, pathToFileUrl } from './app-urls';

afterEach(() => vi.restoreAllMocks());

describe('persistent forms', () => {
  it('strips credentials, query and fragment', () => {
    expect(stripUrlParts('https://u:p@www.marlune.com/chart/abc/?a=1#f')).toBe('https://www.marlune.com/chart/abc/');
    expect(getPersistentUrl('https://www.marlune.com/news/?market=x')).toBe('https://www.marlune.com/news/');
  });

  it.each([
    ['https://user@www.marlune.com/chart/abc/?symbol=X#top', 'https://www.marlune.com/chart/abc/'],
    ['http://localhost:8123/chart?x=1', 'http://localhost:8123/chart'],
    ['https://www.marlune.com/news/?market=x#y', 'https://www.marlune.com/news/?market=x#y'],
  ])('getPersistentChartUrl(%s) is %s', (url, expected) => {
    expect(getPersistentChartUrl(url)).toBe(expected);
  });

  it.each([getPersistentUrl, getPersistentChartUrl])('%o names the text that is not a URL', (fn) => {
    expect(() => fn('not a url')).toThrow(/, url: not a url$/);
  });
});

describe('app URL helpers', () => {
  it.each([
    ['/opt/Marlune Desktop/app/new-tab/index.html', 'file:///opt/Marlune%20Desktop/app/new-tab/index.html'],
    ['C:\\Program Files\\Marlune\\app\\x#1.html', 'file:///C:/Program%20Files/Marlune/app/x%231.html'],
    ['\\\\server\\share\\a.html', 'file://server/share/a.html'],
    ['/tmp/50%?.html', 'file:///tmp/50%25%3F.html'],
  ])('pathToFileUrl(%s) is %s', (path, expected) => {
    expect(pathToFileUrl(path)).toBe(expected);
  });

  it('decodes escapes, and keeps a text it cannot decode with a warning', () => {
    expect(decodeUriSafe('https://x.org/a%20b')).toBe('https://x.org/a b');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(decodeUriSafe('https://x.org/100%?token=secret')).toBe('https://x.org/100%?token=secret');
    expect(warn).toHaveBeenCalledTimes(1);
    const line = String(warn.mock.calls[0][0]);
    expect(line).toMatch(/^Failed to decode URI https:\/\/x\.org\/100%, proceeding with it as is: URI malformed/);
    expect(line).not.toContain('secret');
  });

  it.each([
    ['C:\\app\\index.html', true],
    ['d:/app', true],
    ['file:///opt/app/index.html', true],
    ['FILE:///opt/app/index.html', true],
    ['mrl://new-tab', true],
    ['app/new-tab/index.html', true],
    ['', true],
    ['https://www.marlune.com/', false],
    ['about:blank', false],
    ['data:text/html,hi', false],
  ])('isLocalAppUrl(%s) is %s', (text, expected) => {
    expect(isLocalAppUrl(text)).toBe(expected);
  });

  it.each([
    ['file:///x', true],
    ['File:x', true],
    ['https://x/file', false],
  ])('isFileUrl(%s) is %s', (text, expected) => {
    expect(isFileUrl(text)).toBe(expected);
  });

  it.each([
    ['chrome-extension://mhjfbmdgcfjbbpaeojofohoefgiehjai/index.html', true],
    ['chrome-extension://MHJFBMDGCFJBBPAEOJOFOHOEFGIEHJAI/', true],
    ['chrome-extension://aaaa/index.html', false],
    ['https://mhjfbmdgcfjbbpaeojofohoefgiehjai/', false],
    ['not a url', false],
  ])('isPdfViewerUrl(%s) is %s', (text, expected) => {
    expect(isPdfViewerUrl(text)).toBe(expected);
  });

  it.each([
    ['https://www.marlune.com/chart/', true],
    ['mrl://new-tab', true],
    ['about:blank', false],
    ['www.marlune.com', false],
    ['', false],
  ])('isValidUrl(%s) is %s', (text, expected) => {
    expect(isValidUrl(text)).toBe(expected);
  });
});

describe('stripUrlParts on other schemes', () => {
  it.each([
    ['blob:https://www.marlune.com/5c0e?x#y', 'blob:https://www.marlune.com/5c0e'],
    ['mrl://new-tab?x=1', 'mrl://new-tab'],
    ['https://a.org/p%3Fq/?r', 'https://a.org/p%3Fq/'],
    ['https://:pw@a.org/#frag', 'https://a.org/'],
  ])('%s is %s', (url, expected) => {
    expect(stripUrlParts(url)).toBe(expected);
  });
});
